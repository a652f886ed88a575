import type { IcyMetadata } from '../port';

/**
 * The browser's player on its plain-element path, in a page reduced to what
 * the player touches: an `<audio>` element that loads what its `src` names
 * and can play it a moment later, as a bare element does with a stream it
 * plays, and a `fetch` that fails as a browser's does when the server
 * refuses the cross-origin request.
 */
class FakeAudioElement extends EventTarget {
  preload = '';
  hidden = false;
  readonly dataset: Record<string, string> = {};
  paused = true;
  ended = false;
  error: MediaError | null = null;
  readyState = 0;
  currentTime = 0;
  playbackRate = 1;
  duration = Number.POSITIVE_INFINITY;
  readonly buffered = { length: 0 } as TimeRanges;
  private source: string | undefined;

  get src(): string {
    return this.source ?? '';
  }
  set src(value: string) {
    this.source = value;
    this.readyState = 0;
    setTimeout(() => {
      if (this.source !== value) return;
      this.readyState = 4;
      this.dispatchEvent(new Event('canplay'));
    }, 0);
  }
  hasAttribute(name: string): boolean {
    return name === 'src' && this.source !== undefined;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.source = undefined;
  }
  load(): void {
    this.readyState = 0;
  }
  async play(): Promise<void> {
    this.paused = false;
    this.dispatchEvent(new Event('playing'));
  }
  pause(): void {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  remove(): void {}
}

const page = globalThis as unknown as Record<string, unknown>;
const fetches: { url: string; init: RequestInit | undefined }[] = [];

beforeAll(() => {
  const window = new EventTarget() as EventTarget & { MediaSource?: unknown };
  window.MediaSource = { isTypeSupported: () => true };
  page.window = window;
  page.document = { createElement: () => new FakeAudioElement(), body: { appendChild: () => undefined } };
  page.HTMLMediaElement = { HAVE_FUTURE_DATA: 3 };
  page.fetch = (url: string, init?: RequestInit) => {
    fetches.push({ url, init });
    return Promise.reject(new TypeError('Failed to fetch'));
  };
});

afterAll(() => {
  for (const name of ['window', 'document', 'HTMLMediaElement', 'fetch']) delete page[name];
});

describe('the web player without titles', () => {
  it('reports the plain element, after its failed metadata request, as a connection without a metadata interval', async () => {
    // Loaded once the page stand-in is in place, as the app loads it on first use.
    const { createAudioPlayer } = await import('../adapter.web');
    const player = createAudioPlayer<string>();
    const reported: (IcyMetadata | undefined)[] = [];
    player.icyMetadataStream.subscribe((metadata) => reported.push(metadata));
    const uri = new URL('http://radio.test/1/stream.mp3');
    await player.setSource(player.createPlaylist([{ uri, kind: 'progressive', tag: 'one' }]), { initialIndex: 0, initialPosition: 0 });
    await player.play();

    // The metadata request was made and failed; the element plays the URL itself.
    expect(fetches.map((request) => [request.url, request.init?.headers])).toEqual([[uri.href, { 'Icy-MetaData': '1' }]]);
    expect(player.processingState).toBe('ready');
    expect(reported.at(-1)).toEqual({ headers: {} });
    expect(reported.at(-1)?.headers?.metadataInterval).toBeUndefined();
    await player.dispose();
  });
});

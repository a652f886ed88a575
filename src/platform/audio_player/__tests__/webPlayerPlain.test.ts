import type { IcyMetadata } from '../port';

/**
 * The browser's player on its plain-element path, in a page reduced to what
 * the player touches: an `<audio>` element that loads what its `src` names
 * and can play it a moment later, as a bare element does with a stream it
 * plays (asked to play before that, it plays once it can), and a `fetch`
 * that fails as a browser's does when the server refuses the cross-origin
 * request.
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
      if (!this.paused) this.dispatchEvent(new Event('playing'));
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
    if (!this.paused) return;
    this.paused = false;
    if (this.readyState >= 3) setTimeout(() => this.dispatchEvent(new Event('playing')), 0);
  }
  pause(): void {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  remove(): void {}
}

const page = globalThis as unknown as Record<string, unknown>;
const fetches: { url: string; init: RequestInit | undefined }[] = [];
const elements: FakeAudioElement[] = [];
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(() => {
  const window = new EventTarget() as EventTarget & { MediaSource?: unknown };
  window.MediaSource = { isTypeSupported: () => true };
  page.window = window;
  page.document = {
    createElement: () => {
      const element = new FakeAudioElement();
      elements.push(element);
      return element;
    },
    body: { appendChild: () => undefined },
  };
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
    await tick();

    // The metadata request was made and failed; the element plays the URL itself.
    expect(fetches.map((request) => [request.url, request.init?.headers])).toEqual([[uri.href, { 'Icy-MetaData': '1' }]]);
    expect(player.processingState).toBe('ready');
    expect(reported.at(-1)).toEqual({ headers: {} });
    expect(reported.at(-1)?.headers?.metadataInterval).toBeUndefined();
    await player.dispose();
  });
});

describe('a press whose stream opened as it began, on the plain element', () => {
  // The first test taught the player that this origin answers no metadata request.
  const stream = (n: number) => new URL(`http://radio.test/${n}/stream.mp3`);
  afterEach(() => jest.useRealTimers());

  it('plays as the press ends, before any service asks; the service then finds it playing and ready', async () => {
    const { createAudioPlayer, prepareStream } = await import('../adapter.web');
    const uri = stream(2);
    const press = prepareStream(uri.href);
    const element = elements.at(-1)!;
    await tick();
    // Begun is not pressed: nothing sounds until the press ends on play.
    expect([element.src, element.paused]).toEqual([uri.href, true]);

    await press!.ended();
    await tick();
    expect(element.paused).toBe(false);

    const player = createAudioPlayer<string>();
    // With no source yet, the element's events report nothing: a new listener is not told "ready" of no stream.
    expect(player.processingState).toBe('idle');
    await player.setSource(player.createPlaylist([{ uri, kind: 'progressive', tag: 'two' }]), { initialIndex: 0, initialPosition: 0 });
    // No event tells the service the element plays already: it is ready, not buffering, and nothing paused it.
    expect([player.processingState, element.paused, elements.at(-1)]).toEqual(['ready', false, element]);
    await player.play();
    expect([player.playing, player.processingState, element.paused]).toEqual([true, 'ready', false]);
    await player.dispose();
  });

  it('goes quiet when no service takes the press it played for', async () => {
    jest.useFakeTimers();
    const { PRESS_HOLD, prepareStream } = await import('../adapter.web');
    const press = prepareStream(stream(3).href);
    const element = elements.at(-1)!;
    void press!.ended();
    await jest.advanceTimersByTimeAsync(10);
    expect(element.paused).toBe(false);
    await jest.advanceTimersByTimeAsync(PRESS_HOLD);
    expect([element.paused, element.hasAttribute('src')]).toEqual([true, false]);
  });
});

import type { IcyMetadata } from '../port';
import { BufferFeeder, type FeederTime } from './feeder';
import type { FrameCodec } from './frames';
import { closedError } from './metadataRequest';
import { TitleTimeline } from './titleTimeline';

const TIMERS: FeederTime = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Element events after which the feeder and the titles look at the playhead
 * again. Not "timeupdate": between these the titles keep their own timer and
 * the feeder looks at the playhead with each append.
 */
const PLAYHEAD_EVENTS = ['playing', 'pause', 'seeked', 'ratechange'] as const;

/**
 * The element's Media Source with its one SourceBuffer ("sequence" mode),
 * the feeder that fills it and the titles placed on its media time. It
 * outlives the connections of one stream: a reconnect appends to it, so the
 * audio buffered when a connection dropped still plays.
 */
export class MseSession {
  private readonly onPlayhead = () => {
    this.feeder.poke();
    this.timeline.check();
  };

  private constructor(
    private readonly element: HTMLAudioElement,
    private readonly mediaSource: MediaSource,
    private readonly objectUrl: string,
    readonly mseType: string,
    readonly feeder: BufferFeeder,
    readonly timeline: TitleTimeline,
  ) {
    for (const type of PLAYHEAD_EVENTS) element.addEventListener(type, this.onPlayhead);
  }

  /** Gives `element` a new Media Source for `mseType`; `show` gets each title when its audio plays. */
  static async open(
    element: HTMLAudioElement,
    mseType: string,
    codec: FrameCodec,
    show: (metadata: IcyMetadata) => void,
    signal: AbortSignal,
  ): Promise<MseSession> {
    const mediaSource = new MediaSource();
    const objectUrl = URL.createObjectURL(mediaSource);
    element.src = objectUrl;
    const opened = await new Promise<boolean>((resolve) => {
      const onAbort = () => resolve(false);
      signal.addEventListener('abort', onAbort, { once: true });
      mediaSource.addEventListener(
        'sourceopen',
        () => {
          signal.removeEventListener('abort', onAbort);
          resolve(true);
        },
        { once: true },
      );
    });
    if (!opened) {
      URL.revokeObjectURL(objectUrl);
      throw closedError();
    }
    const buffer = mediaSource.addSourceBuffer(mseType);
    buffer.mode = 'sequence';
    const feeder = new BufferFeeder(buffer, () => element.currentTime, codec, TIMERS);
    const timeline = new TitleTimeline(show, element, TIMERS);
    return new MseSession(element, mediaSource, objectUrl, mseType, feeder, timeline);
  }

  /** Whether a new connection of the same codec can still append to it. */
  get usable(): boolean {
    return this.mediaSource.readyState === 'open' && this.element.error === null;
  }

  /** The audio buffered ahead of the playhead, in seconds. */
  get secondsAhead(): number {
    return this.feeder.secondsAhead();
  }

  close(): void {
    for (const type of PLAYHEAD_EVENTS) this.element.removeEventListener(type, this.onPlayhead);
    this.timeline.clear();
    this.feeder.close();
    URL.revokeObjectURL(this.objectUrl);
  }
}

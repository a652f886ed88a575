import type { IcyMetadata } from '../port';
import type { ReconnectTimers } from '../reconnect';

/** What the timeline reads of the element that plays. */
export interface Playhead {
  /** Seconds of media time. */
  readonly currentTime: number;
  readonly paused: boolean;
  readonly playbackRate: number;
}

/** A title this close ahead of the playhead counts as reached (a timer's own lateness). */
const REACHED = 0.02;
/** Titles waiting at most; past that the oldest is dropped (a later one replaces it anyway). */
const MAX_WAITING = 512;

const sameMetadata = (a: IcyMetadata | undefined, b: IcyMetadata) =>
  a !== undefined && a.headers === b.headers && a.info?.title === b.info?.title && a.info?.url === b.info?.url;

/**
 * The titles of a stream by the media time at which their audio begins.
 * Metadata is read ahead of the sound (a server's burst, the read-ahead,
 * reading while paused); each piece is shown when the playhead reaches the
 * audio that followed its block, not when it was read.
 */
export class TitleTimeline {
  private waiting: { at: number; metadata: IcyMetadata }[] = [];
  private last: IcyMetadata | undefined;
  private timer: unknown;

  constructor(
    private readonly show: (metadata: IcyMetadata) => void,
    private readonly playhead: Playhead,
    private readonly timers: ReconnectTimers,
  ) {}

  /** `metadata` belongs to the audio from `at` (seconds of media time) on. */
  add(at: number, metadata: IcyMetadata): void {
    if (sameMetadata(this.last, metadata)) return;
    this.last = metadata;
    this.waiting.push({ at, metadata });
    if (this.waiting.length > MAX_WAITING) this.waiting.shift();
    this.check();
  }

  /** The playhead moved, or play started or stopped: shows what is due and waits for the next. */
  check(): void {
    this.stopTimer();
    const now = this.playhead.currentTime;
    while (this.waiting.length > 0 && this.waiting[0]!.at <= now + REACHED) this.show(this.waiting.shift()!.metadata);
    const next = this.waiting[0];
    if (next === undefined || this.playhead.paused || this.playhead.playbackRate <= 0) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.check();
    }, ((next.at - now) / this.playhead.playbackRate) * 1000);
  }

  /** Titles waiting, for the media times of a buffer that is gone. */
  clear(): void {
    this.stopTimer();
    this.waiting = [];
    this.last = undefined;
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Rules of a live stream on the element: when it has stalled, and when a resume goes back to the live edge. */

export interface StallLimits {
  /** Starved this long with no bytes coming in that time either: stalled. */
  readonly dryFor: number;
  /** Starved this long whatever comes in: stalled. */
  readonly starvedFor: number;
}

/** Reading from the stream: the buffer running dry is what counts, not the audio still queued. */
export const MSE_STALL: StallLimits = { dryFor: 1_000, starvedFor: 6_000 };
/** The element reading by itself: only its playhead can be watched. */
export const ELEMENT_STALL: StallLimits = { dryFor: Infinity, starvedFor: 6_000 };

/** How often the stall watch looks at the playhead while little is buffered ahead or the element is starved. */
export const WATCH_EVERY = 500;
/** The longest the stall watch waits between looks, however much is buffered ahead. */
export const WATCH_AT_MOST = 2_000;

/**
 * When the stall watch looks next, in milliseconds. An element playing with
 * audio buffered ahead cannot run dry before that audio is played, so the
 * watch waits until a second before it would (up to `WATCH_AT_MOST`); once
 * less is left, or the element did not move at the last look, it looks every
 * `WATCH_EVERY` as before. Running dry is thus seen as soon as it used to be.
 */
export function nextStallLook(secondsAhead: number, starved: boolean): number {
  if (starved || !(secondsAhead > 0)) return WATCH_EVERY;
  return Math.min(WATCH_AT_MOST, Math.max(WATCH_EVERY, (secondsAhead - 1) * 1000));
}

/**
 * Counts a stall from the moment the element runs out of audio while it
 * should play. Audio still queued ahead never counts, however long the
 * connection is silent: a drop shorter than the buffer goes unheard.
 */
export class StallWatch {
  private starvedSince: number | undefined;
  private bytesAt: number;

  constructor(
    private readonly limits: StallLimits,
    now: number,
  ) {
    this.bytesAt = now;
  }

  /** Bytes arrived. */
  bytes(now: number): void {
    this.bytesAt = now;
  }

  /** Answers whether the connection has stalled, given whether the element is starved at `now`. */
  stalled(now: number, starved: boolean): boolean {
    if (!starved) {
      this.starvedSince = undefined;
      return false;
    }
    this.starvedSince ??= now;
    const starvedFor = now - this.starvedSince;
    if (starvedFor >= this.limits.starvedFor) return true;
    return starvedFor >= this.limits.dryFor && now - this.bytesAt >= this.limits.dryFor;
  }
}

/**
 * Whether Play after a pause resumes at the live edge (a fresh connection)
 * rather than where it paused. The playhead then lags the live stream by what
 * was buffered ahead at the pause plus the pause itself; past the most the
 * player keeps ahead, the audio in between was never read.
 */
export function resumesAtLiveEdge(aheadAtPause: number, pausedMs: number, maxAhead: number): boolean {
  return aheadAtPause + pausedMs / 1000 > maxAhead;
}

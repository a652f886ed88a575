import type { ReconnectTimers } from '../reconnect';
import { type FrameCodec, FrameAligner, concat } from './frames';

/** The parts of a SourceBuffer the feeder uses. */
export interface SourceBufferLike {
  readonly updating: boolean;
  /** Throws once the buffer was removed from its MediaSource. */
  readonly buffered: TimeRanges;
  appendBuffer(data: Uint8Array<ArrayBuffer>): void;
  remove(start: number, end: number): void;
  addEventListener(type: 'updateend', listener: () => void): void;
  removeEventListener(type: 'updateend', listener: () => void): void;
}

export interface FeederLimits {
  /** Seconds of played audio kept behind the playhead. */
  readonly keepBehind: number;
  /** Reading waits while this many seconds are buffered ahead (the server's initial burst fits). */
  readonly maxAhead: number;
  /** Reading waits while this many bytes are read but not yet in the buffer. */
  readonly maxPending: number;
  /** Seconds that stay buffered ahead while pieces are gathered; with less, each piece goes in as it comes. */
  readonly appendAhead: number;
  /** Pieces are gathered for at most this long before they go in together (milliseconds)... */
  readonly appendEvery: number;
  /** ...or until this many bytes are gathered. */
  readonly appendBytes: number;
}

export const FEEDER_LIMITS: FeederLimits = {
  keepBehind: 10,
  maxAhead: 60,
  maxPending: 256 * 1024,
  appendAhead: 1,
  appendEvery: 1_000,
  appendBytes: 64 * 1024,
};

/** Gathering for less than this is not worth a timer: the piece goes in at once. */
const MIN_GATHER_MS = 200;

/** A point in the byte stream, told its media time once the audio before it is in the buffer. */
type Mark = (mediaTime: number) => void;

/**
 * Appends one stream's audio to a SourceBuffer across its connections: in
 * "sequence" mode each new connection's audio follows what is buffered, from
 * its first whole frame on, so a drop shorter than the buffer is never heard.
 * While little is buffered ahead (the start, a slow server) each piece goes
 * in as it comes; with enough ahead the pieces a server sends many times a
 * second are gathered and appended together about once a second, so the
 * page does one append's work where it would do ten. Played audio is
 * removed, and what is read is bounded twice: by the seconds buffered ahead
 * and by the bytes still waiting to be appended. Marks (metadata blocks)
 * learn the media time at which the audio after them begins; gathering
 * changes when they learn it, not what they learn.
 */
export class BufferFeeder {
  private readonly aligner: FrameAligner;
  private queue: (Uint8Array<ArrayBuffer> | Mark)[] = [];
  private pending = 0;
  private closed = false;
  /** The queue goes in at the next chance, whatever is buffered ahead. */
  private due = false;
  private gatherTimer: unknown;
  /** Seconds buffered ahead when last measured; the playhead only moves on, so there are no more now. */
  private aheadMeasured = 0;
  private waiters: (() => void)[] = [];
  private readonly onUpdateEnd = () => {
    this.next();
    this.wake();
  };

  constructor(
    private readonly buffer: SourceBufferLike,
    private readonly playhead: () => number,
    codec: FrameCodec,
    /** What the pieces are gathered with. */
    private readonly timers: ReconnectTimers,
    private readonly limits: FeederLimits = FEEDER_LIMITS,
  ) {
    this.aligner = new FrameAligner(codec);
    buffer.addEventListener('updateend', this.onUpdateEnd);
  }

  /** A new connection's bytes follow: the frame the last one cut short is dropped, and its first audio goes in at once. */
  startConnection(): void {
    this.aligner.reset();
    this.due = true;
  }

  /** Queues the whole frames of `bytes`; answers how many bytes that was. */
  audio(bytes: Uint8Array): number {
    const frames = this.aligner.push(bytes);
    if (frames.length === 0) return 0;
    this.queue.push(frames);
    this.pending += frames.length;
    if (!this.gathering) this.next();
    return frames.length;
  }

  /** Places a mark after the audio queued so far. */
  mark(placed: Mark): void {
    this.queue.push(placed);
    if (!this.gathering) this.next();
  }

  /** Pieces are being gathered and nothing asks for them sooner: a new one just joins them. */
  private get gathering(): boolean {
    return this.gatherTimer !== undefined && !this.due && this.pending < this.limits.appendBytes;
  }

  /** Whether reading may go on at once: little enough buffered ahead and waiting to be appended. */
  get hasRoom(): boolean {
    if (this.closed) return true;
    return this.pending <= this.limits.maxPending && (this.aheadMeasured <= this.limits.maxAhead || this.secondsAhead() <= this.limits.maxAhead);
  }

  /** Waits while enough is buffered ahead or waiting to be appended. */
  async roomAhead(signal: AbortSignal): Promise<void> {
    while (!this.closed && !signal.aborted && (this.pending > this.limits.maxPending || this.secondsAhead() > this.limits.maxAhead)) {
      await new Promise<void>((resolve) => {
        const go = () => {
          clearTimeout(timer);
          signal.removeEventListener('abort', go);
          resolve();
        };
        // The playhead's move is told by `poke`; this is the fallback.
        const timer = setTimeout(go, 1_000);
        signal.addEventListener('abort', go);
        this.waiters.push(go);
      });
    }
  }

  /** The playhead moved (or the buffer changed): removal and waiting readers may go on. */
  poke(): void {
    this.next();
    this.wake();
  }

  secondsAhead(): number {
    const ranges = this.ranges();
    return ranges && ranges.length > 0 ? Math.max(0, ranges.end(ranges.length - 1) - this.playhead()) : 0;
  }

  /** Whether the current connection's bytes hold no frames of the codec (a server that names the wrong type). */
  get framesLost(): boolean {
    return this.aligner.lost;
  }

  /** Bytes read but not yet in the buffer. */
  get pendingBytes(): number {
    return this.pending + this.aligner.heldBytes;
  }

  close(): void {
    this.closed = true;
    this.queue = [];
    this.pending = 0;
    this.stopGathering();
    this.buffer.removeEventListener('updateend', this.onUpdateEnd);
    this.wake();
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }

  private ranges(): TimeRanges | undefined {
    try {
      return this.buffer.buffered;
    } catch {
      return undefined; // the buffer was removed from its source
    }
  }

  private stopGathering(): void {
    if (this.gatherTimer === undefined) return;
    this.timers.clearTimeout(this.gatherTimer);
    this.gatherTimer = undefined;
  }

  /**
   * How long the queued audio may wait for what follows, in milliseconds:
   * at most `appendEvery`, and never so long that less than `appendAhead`
   * would be left buffered ahead. Zero: it goes in now.
   */
  private gatherFor(ahead: number): number {
    if (this.due || this.pending >= this.limits.appendBytes) return 0;
    const spare = (ahead - this.limits.appendAhead) * 1000;
    const wait = Math.min(this.limits.appendEvery, spare);
    return wait < MIN_GATHER_MS ? 0 : wait;
  }

  private next(): void {
    if (this.closed || this.buffer.updating) return;
    const ranges = this.ranges();
    if (ranges === undefined) return;
    const playhead = this.playhead();
    const end = ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
    this.aheadMeasured = end - playhead;
    if (ranges.length > 0 && playhead - ranges.start(0) > this.limits.keepBehind * 2) {
      try {
        this.buffer.remove(0, playhead - this.limits.keepBehind);
        return;
      } catch {
        // appending goes on
      }
    }
    while (typeof this.queue[0] === 'function') (this.queue.shift() as Mark)(end);
    if (this.queue.length === 0) return;
    const wait = this.gatherFor(end - playhead);
    if (wait > 0) {
      this.gatherTimer ??= this.timers.setTimeout(() => {
        this.gatherTimer = undefined;
        this.due = true;
        this.next();
      }, wait);
      return;
    }
    this.stopGathering();
    const parts: Uint8Array<ArrayBuffer>[] = [];
    while (this.queue[0] instanceof Uint8Array) parts.push(this.queue.shift() as Uint8Array<ArrayBuffer>);
    if (parts.length === 0) return;
    const chunk = parts.length === 1 ? parts[0]! : concat(...parts);
    try {
      this.buffer.appendBuffer(chunk);
      this.pending -= chunk.length;
      // What was gathered goes in whole: the pieces after a mark follow once this one is in.
      this.due = this.queue.length > 0;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'QuotaExceededError' && ranges.length > 0 && playhead - ranges.start(0) > 1) {
        // Full: the oldest audio goes, and this piece is appended after that.
        this.queue.unshift(chunk);
        try {
          this.buffer.remove(0, Math.max(ranges.start(0) + 0.5, playhead - 1));
        } catch {
          // nothing more to do
        }
        return;
      }
      // The buffer cannot take audio any more (its source closed): the element reports the failure.
      this.close();
    }
  }
}

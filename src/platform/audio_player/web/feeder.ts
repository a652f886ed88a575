import type { ReconnectTimers } from '../reconnect';
import { type FrameCodec, type Frames, FrameAligner, concat } from './frames';

/** The feeder's timers, and the clock the pump notes its reads on. */
export interface FeederTime extends ReconnectTimers {
  now(): number;
}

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
  /** Seconds that stay buffered ahead while reading pauses; with less, each piece is read and goes in as it comes. */
  readonly appendAhead: number;
  /**
   * With more ahead, the next read waits at most this long (milliseconds)
   * and takes all the server sent meanwhile; a server's close is seen a
   * pause or two late, and the pump dates it back to when the last bytes
   * came (a failed connection ends the pause at once).
   */
  readonly readEvery: number;
}

export const FEEDER_LIMITS: FeederLimits = {
  keepBehind: 10,
  maxAhead: 60,
  maxPending: 256 * 1024,
  appendAhead: 1,
  readEvery: 1000,
};

/** A pause shorter than this is not worth a timer: the next read goes at once. */
const MIN_PAUSE_MS = 200;

/** A point in the byte stream, told its media time once the audio before it is in the buffer. */
type Mark = (mediaTime: number) => void;

/** A mark of the append under way, and the media time it is told once that is in. */
interface Placed {
  readonly mark: Mark;
  readonly at: number;
}

/**
 * Appends one stream's audio to a SourceBuffer across its connections: in
 * "sequence" mode each new connection's audio follows what is buffered, from
 * its first whole frame on, so a drop shorter than the buffer is never heard.
 * What one read brings (audio and marks, queued by `audio` and `mark`)
 * goes in with one append at `flush`. While little is buffered ahead (the
 * start, a slow server) the reader reads on at once; with enough ahead it
 * pauses up to a second between reads (`readPause`), and the browser
 * hands the next read all the server sent meanwhile in one piece: the page
 * then does one read's and one append's work where it would do ten. Played audio
 * is removed, and what is read is bounded twice: by the seconds buffered
 * ahead and by the bytes still waiting to be appended. Marks (metadata
 * blocks) learn the media time at which the audio after them begins: where
 * the buffer ended when their append began, plus the frames' durations
 * before them, told once that append is in.
 */
export class BufferFeeder {
  private readonly aligner: FrameAligner;
  private queue: (Frames | Mark)[] = [];
  /** The marks of the append under way. */
  private appending: Placed[] = [];
  private pending = 0;
  private closed = false;
  /** A new connection's first audio is not in yet: reading does not pause. */
  private due = false;
  /** Seconds buffered ahead when last measured; the playhead only moves on, so there are no more now. */
  private aheadMeasured = 0;
  private waiters: (() => void)[] = [];
  /** Pauses between reads, ended when the feeder closes. */
  private readonly pauses = new Set<() => void>();
  private readonly onUpdateEnd = () => {
    this.flush();
    this.wake();
  };

  constructor(
    private readonly buffer: SourceBufferLike,
    private readonly playhead: () => number,
    codec: FrameCodec,
    /** What the pauses between reads are timed with. */
    readonly timers: FeederTime,
    private readonly limits: FeederLimits = FEEDER_LIMITS,
  ) {
    this.aligner = new FrameAligner(codec);
    buffer.addEventListener('updateend', this.onUpdateEnd);
  }

  /** A new connection's bytes follow: the frame the last one cut short is dropped, and its first audio is read without a pause. */
  startConnection(): void {
    this.aligner.reset();
    this.due = true;
  }

  /** Queues the whole frames of `bytes` until `flush`; answers how many bytes that was. */
  audio(bytes: Uint8Array): number {
    const frames = this.aligner.push(bytes);
    if (frames.bytes.length === 0) return 0;
    this.queue.push(frames);
    this.pending += frames.bytes.length;
    return frames.bytes.length;
  }

  /** Places a mark after the audio queued so far. */
  mark(placed: Mark): void {
    this.queue.push(placed);
  }


  /**
   * How long the next read may wait, in milliseconds: at most `readEvery`,
   * and never so long that less than `appendAhead` would be left buffered
   * ahead. Zero: read now (little ahead, a new connection, or closed).
   */
  readPause(): number {
    if (this.closed || this.due) return 0;
    const spare = (this.secondsAhead() - this.limits.appendAhead) * 1000;
    const wait = Math.min(this.limits.readEvery, spare);
    return wait < MIN_PAUSE_MS ? 0 : wait;
  }

  /** Waits `ms` before the next read; closing the feeder or `signal` ends the wait. */
  pauseReading(ms: number, signal: AbortSignal): Promise<void> {
    if (this.closed || signal.aborted) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const go = () => {
        this.timers.clearTimeout(timer);
        signal.removeEventListener('abort', go);
        this.pauses.delete(go);
        resolve();
      };
      const timer = this.timers.setTimeout(go, ms);
      signal.addEventListener('abort', go);
      this.pauses.add(go);
    });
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
    this.flush();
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
    this.appending = [];
    this.pending = 0;
    this.buffer.removeEventListener('updateend', this.onUpdateEnd);
    this.wake();
    for (const go of [...this.pauses]) go();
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

  /**
   * Appends what is queued in one piece: now, or once the buffer has
   * finished what it does (each "updateend" comes back here). Played audio
   * is removed first when enough has piled up behind the playhead.
   */
  flush(): void {
    if (this.closed || this.buffer.updating) return;
    const ranges = this.ranges();
    if (ranges === undefined) return;
    const playhead = this.playhead();
    const end = ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
    this.aheadMeasured = end - playhead;
    // The last append is in: its marks are told.
    const appended = this.appending;
    this.appending = [];
    for (const { mark, at } of appended) mark(at);
    if (this.closed) return;
    if (ranges.length > 0 && playhead - ranges.start(0) > this.limits.keepBehind * 2) {
      try {
        this.buffer.remove(0, playhead - this.limits.keepBehind);
        return;
      } catch {
        // appending goes on
      }
    }
    if (this.queue.length === 0) return;
    // In "sequence" mode the piece follows what is buffered: each mark's audio begins where the frames before it end.
    const parts: Uint8Array<ArrayBuffer>[] = [];
    const placed: Placed[] = [];
    let seconds = 0;
    for (const item of this.queue) {
      if (typeof item === 'function') placed.push({ mark: item, at: end + seconds });
      else {
        parts.push(item.bytes);
        seconds += item.seconds;
      }
    }
    if (parts.length === 0) {
      // Only marks: nothing is to go in before them.
      this.queue = [];
      for (const { mark, at } of placed) mark(at);
      return;
    }
    const chunk = parts.length === 1 ? parts[0]! : concat(...parts);
    try {
      this.buffer.appendBuffer(chunk);
      this.queue = [];
      this.appending = placed;
      this.pending -= chunk.length;
      this.due = false;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'QuotaExceededError' && ranges.length > 0 && playhead - ranges.start(0) > 1) {
        // Full: the oldest audio goes, and what is queued is appended after that.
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

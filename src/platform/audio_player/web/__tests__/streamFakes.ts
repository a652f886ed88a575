import type { SourceBufferLike } from '../feeder';
import { concat } from '../frames';
import type { ByteReader } from '../icyPump';

/** An MPEG-1 layer III frame of 128 kbit/s at 44.1 kHz: 417 bytes, 1152 samples. */
export const FRAME_BYTES = 417;
export const FRAME_SECONDS = 1152 / 44100;

export function mp3Frames(count: number, fill = 0x11): Uint8Array {
  const bytes = new Uint8Array(count * FRAME_BYTES).fill(fill);
  for (let i = 0; i < count; i++) bytes.set([0xff, 0xfb, 0x90, 0x64], i * FRAME_BYTES);
  return bytes;
}

/** `audio` with an ICY block after every `interval` bytes: `titles[k]` in block k, or an empty block. */
export function icyStream(audio: Uint8Array, interval: number, titles: (string | undefined)[]): Uint8Array {
  const parts: number[] = [];
  for (let at = 0, block = 0; at < audio.length; at += interval, block++) {
    parts.push(...audio.subarray(at, at + interval));
    if (at + interval > audio.length) break;
    const title = titles[block];
    if (title === undefined) {
      parts.push(0);
      continue;
    }
    const text = new TextEncoder().encode(`StreamTitle='${title}';`);
    const length = Math.ceil(text.length / 16);
    const padded = new Uint8Array(length * 16);
    padded.set(text);
    parts.push(length, ...padded);
  }
  return new Uint8Array(parts);
}

function timeRanges(start: number, end: number): TimeRanges {
  const empty = end <= start;
  return {
    length: empty ? 0 : 1,
    start: (index: number) => {
      if (empty || index !== 0) throw new DOMException('index', 'IndexSizeError');
      return start;
    },
    end: (index: number) => {
      if (empty || index !== 0) throw new DOMException('index', 'IndexSizeError');
      return end;
    },
  } as TimeRanges;
}

/**
 * A SourceBuffer in "sequence" mode as the browser's behaves for MP3: an
 * append or removal sets `updating`, finishes later and then fires
 * "updateend"; a call while updating throws. Each appended frame adds its
 * duration at the end; `holdAppends` keeps appends from finishing until
 * `finishAppend` is called.
 */
export class FakeSourceBuffer implements SourceBufferLike {
  updating = false;
  holdAppends = false;
  readonly appended: Uint8Array[] = [];
  readonly removals: [number, number][] = [];
  private start = 0;
  private end = 0;
  private held: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  get buffered(): TimeRanges {
    return timeRanges(this.start, this.end);
  }

  get appendedBytes(): Uint8Array {
    return concat(...this.appended);
  }

  appendBuffer(data: Uint8Array): void {
    if (this.updating) throw new DOMException('The buffer is updating', 'InvalidStateError');
    this.updating = true;
    const copy = data.slice();
    const finish = () => {
      this.appended.push(copy);
      this.end += (copy.length / FRAME_BYTES) * FRAME_SECONDS;
      this.done();
    };
    if (this.holdAppends) this.held = finish;
    else void Promise.resolve().then(finish);
  }

  finishAppend(): void {
    const held = this.held;
    this.held = undefined;
    held?.();
  }

  remove(start: number, end: number): void {
    if (this.updating) throw new DOMException('The buffer is updating', 'InvalidStateError');
    this.updating = true;
    this.removals.push([start, end]);
    void Promise.resolve().then(() => {
      if (start <= this.start) this.start = Math.min(Math.max(this.start, end), this.end);
      this.done();
    });
  }

  addEventListener(_type: 'updateend', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'updateend', listener: () => void): void {
    this.listeners.delete(listener);
  }

  private done(): void {
    this.updating = false;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A body reader over `stream`, `chunk` bytes a read; `reads` counts the reads answered. */
export function chunkedReader(stream: Uint8Array, chunk: number) {
  let at = 0;
  const state = { reads: 0, cancelled: false };
  const reader: ByteReader = {
    read: async () => {
      if (state.cancelled || at >= stream.length) return { done: true };
      state.reads += 1;
      const value = stream.slice(at, at + chunk);
      at += chunk;
      return { done: false, value };
    },
    cancel: async () => {
      state.cancelled = true;
    },
  };
  return { reader, state };
}

/** Lets the fake buffer's later answers (and what they start) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 2000; i++) await Promise.resolve();
}

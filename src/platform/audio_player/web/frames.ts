/**
 * Audio frames of the two codecs a SourceBuffer takes from a radio stream:
 * MPEG audio (MP3) and AAC in ADTS. A new connection starts wherever the
 * server's queue was, mid-frame, and a dropped one ends mid-frame; the
 * decoder errors on such a piece, so only whole frames are appended.
 */

export type FrameCodec = 'mpeg' | 'adts';

/** A frame header's length, its duration and what must stay the same from frame to frame. */
interface FrameHeader {
  readonly length: number;
  /** Seconds of sound the frame holds: its samples over its sample rate. */
  readonly seconds: number;
  /** Version, layer and sample rate (MPEG); profile, rate and channels (ADTS). */
  readonly signature: number;
}

// Kilobits per second by bitrate index, for MPEG-1 layers I, II, III and MPEG-2/2.5 layer I, layers II and III.
const BITRATES = {
  v1l1: [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  v1l2: [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  v1l3: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  v2l1: [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  v2l23: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
} as const;

// Sample rates by index, for MPEG-1, MPEG-2 and MPEG-2.5.
const SAMPLE_RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] } as const;

// AAC sample rates by ADTS index.
const AAC_SAMPLE_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350] as const;

/** An MPEG audio frame header at `at`, or undefined when the bytes there are none. */
export function mpegHeader(bytes: Uint8Array, at: number): FrameHeader | undefined {
  if (at + 4 > bytes.length) return undefined;
  const b1 = bytes[at + 1]!;
  const b2 = bytes[at + 2]!;
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const version = (b1 >> 3) & 3; // 0: 2.5, 2: 2, 3: 1
  const layer = (b1 >> 1) & 3; // 1: III, 2: II, 3: I
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (version === 1 || layer === 0 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return undefined;
  const sampleRate = SAMPLE_RATES[version as 0 | 2 | 3][rateIndex]!;
  const padding = (b2 >> 1) & 1;
  const v1 = version === 3;
  const table = layer === 3 ? (v1 ? BITRATES.v1l1 : BITRATES.v2l1) : v1 ? (layer === 2 ? BITRATES.v1l2 : BITRATES.v1l3) : BITRATES.v2l23;
  const bitrate = table[bitrateIndex]! * 1000;
  let length: number;
  if (layer === 3) length = (Math.floor((12 * bitrate) / sampleRate) + padding) * 4;
  else if (layer === 1 && !v1) length = Math.floor((72 * bitrate) / sampleRate) + padding;
  else length = Math.floor((144 * bitrate) / sampleRate) + padding;
  // Layer I holds 384 samples a frame, layer II 1152, layer III 1152 (MPEG-1) or 576.
  const samples = layer === 3 ? 384 : layer === 2 || v1 ? 1152 : 576;
  return { length, seconds: samples / sampleRate, signature: (b1 & 0x1e) | (rateIndex << 8) };
}

/** An ADTS (AAC) frame header at `at`, or undefined when the bytes there are none. */
export function adtsHeader(bytes: Uint8Array, at: number): FrameHeader | undefined {
  if (at + 7 > bytes.length) return undefined;
  const b1 = bytes[at + 1]!;
  const b2 = bytes[at + 2]!;
  const b3 = bytes[at + 3]!;
  if (bytes[at] !== 0xff || (b1 & 0xf6) !== 0xf0) return undefined;
  const rateIndex = (b2 >> 2) & 0xf;
  if (rateIndex > 12) return undefined;
  const length = ((b3 & 0x03) << 11) | (bytes[at + 4]! << 3) | (bytes[at + 5]! >> 5);
  const headerLength = b1 & 1 ? 7 : 9;
  if (length < headerLength) return undefined;
  // 1024 samples in each of the frame's raw data blocks.
  const samples = 1024 * ((bytes[at + 6]! & 3) + 1);
  return { length, seconds: samples / AAC_SAMPLE_RATES[rateIndex]!, signature: (b2 & 0xfd) | ((b3 & 0xc0) << 2) };
}

const HEADERS: Readonly<Record<FrameCodec, (bytes: Uint8Array, at: number) => FrameHeader | undefined>> = {
  mpeg: mpegHeader,
  adts: adtsHeader,
};

/** Whole frames, one after another, and the seconds of sound they hold. */
export interface Frames {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly seconds: number;
}

/** Bytes held while looking for the first frame; more than this without one is not audio. */
const MAX_SEARCH = 64 * 1024;

/**
 * Cuts a byte stream into runs of whole frames. Until it has found its
 * footing it looks for a header whose next frame starts with a header of the
 * same kind; after that it checks each frame's header and looks again when
 * one is wrong. What comes before the first frame, and a last frame cut
 * short, are never handed out.
 */
export class FrameAligner {
  private held = new Uint8Array(0);
  private signature: number | undefined;
  /** Bytes passed over since the last whole frame (or the start). */
  private searched = 0;

  constructor(private readonly codec: FrameCodec) {}

  /** Takes the next bytes; answers the whole frames now complete (possibly none). */
  push(bytes: Uint8Array): Frames {
    const data = this.held.length === 0 ? bytes : concat(this.held, bytes);
    const header = HEADERS[this.codec];
    const runs: Uint8Array[] = [];
    let at = 0;
    let start = -1;
    let seconds = 0;
    const endRun = () => {
      if (start >= 0) runs.push(data.subarray(start, at));
      start = -1;
    };
    while (at < data.length) {
      const frame = header(data, at);
      if (frame === undefined || (this.signature !== undefined && frame.signature !== this.signature)) {
        if (frame === undefined && at + 9 > data.length) break; // a header cut short: wait for the rest
        // Not a frame where one should be: what came before is whole; look again from here.
        endRun();
        this.signature = undefined;
        at += 1;
        this.searched += 1;
        continue;
      }
      if (at + frame.length > data.length) break; // the frame is not complete yet
      if (this.signature === undefined) {
        // Taken only when the next frame follows where this one says it ends.
        const next = header(data, at + frame.length);
        if (next === undefined && at + frame.length + 9 > data.length) break; // wait and see
        if (next === undefined || next.signature !== frame.signature) {
          at += 1;
          this.searched += 1;
          continue;
        }
        this.signature = frame.signature;
      }
      if (start < 0) start = at;
      at += frame.length;
      seconds += frame.seconds;
      this.searched = 0;
    }
    endRun();
    // `at` stopped at the first byte not yet known to belong to a whole frame.
    this.held = data.slice(Math.max(at, data.length - MAX_SEARCH));
    return { bytes: concat(...runs), seconds };
  }

  /** A new connection: the bytes held from the last one go, and the first frame is looked for again. */
  reset(): void {
    this.held = new Uint8Array(0);
    this.signature = undefined;
    this.searched = 0;
  }

  /** Whether so many bytes went by without a whole frame that the stream is not of this codec. */
  get lost(): boolean {
    return this.searched > MAX_SEARCH;
  }

  /** Bytes read but not yet handed out. */
  get heldBytes(): number {
    return this.held.length;
  }
}

/** The bytes of `parts` one after another, in a new array. */
export function concat(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

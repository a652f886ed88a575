/*
 * Checks the MPEG and ADTS header readers, then the `FrameAligner` that cuts a byte stream into
 * whole frames with them. The streams are built from synthetic frames whose fill byte tells them
 * apart, so a lost, doubled or reordered frame shows in a plain comparison of bytes. `aligned`
 * pushes a stream through one aligner in chosen pieces and joins what comes out, since the result
 * must not depend on where the network cuts. Damage, false headers and foreign frames are then
 * mixed in to see where the aligner picks up again.
 */
import { FrameAligner, adtsHeader, concat as join, mpegHeader } from '../frames';

/** An MPEG-1 layer III frame, 128 kbit/s at 44.1 kHz: 417 bytes, 418 with padding; the payload never looks like a header. */
function mp3Frame(fill: number, padding = false): Uint8Array {
  const frame = new Uint8Array(padding ? 418 : 417).fill(fill);
  // The third byte holds the bitrate, the sample rate and, as 0x02, the padding bit. 144 * 128000
  // / 44100 is 417.96, cut to 417, and padding adds one byte.
  frame.set([0xff, 0xfb, padding ? 0x92 : 0x90, 0x64]);
  return frame;
}

/** An ADTS frame (AAC LC, 44.1 kHz, stereo, no CRC) whose header says `length` bytes. */
function adtsFrame(length: number, fill: number): Uint8Array {
  // At least seven bytes, so that the whole header fits even when it claims a shorter frame.
  const frame = new Uint8Array(Math.max(length, 7)).fill(fill);
  // The 13-bit length is spread over three bytes as 2, 8 and 3 bits: 371 gives 0, 46 and 3, and 46
  // * 8 + 3 is 371 again.
  frame.set([0xff, 0xf1, 0x50, 0x80 | ((length >> 11) & 3), (length >> 3) & 0xff, ((length & 7) << 5) | 0x1f, 0xfc]);
  return frame;
}

/** Feeds `stream` in pieces of `sizes` (the rest in one) and answers everything handed out, with the seconds it was told. */
function aligned(stream: Uint8Array, sizes: number[], codec: 'mpeg' | 'adts' = 'mpeg') {
  const aligner = new FrameAligner(codec);
  const out: Uint8Array[] = [];
  let seconds = 0;
  const take = (bytes: Uint8Array) => {
    const frames = aligner.push(bytes);
    out.push(frames.bytes);
    seconds += frames.seconds;
  };
  let at = 0;
  for (const size of sizes) {
    take(stream.subarray(at, at + size));
    at += size;
  }
  if (at < stream.length) take(stream.subarray(at));
  return { bytes: join(...out), seconds };
}

const align = (stream: Uint8Array, sizes: number[], codec: 'mpeg' | 'adts' = 'mpeg') => aligned(stream, sizes, codec).bytes;

const FRAMES = [mp3Frame(0x11), mp3Frame(0x22, true), mp3Frame(0x33), mp3Frame(0x44), mp3Frame(0x55, true)];
const WHOLE = join(...FRAMES);

describe('frame headers', () => {
  it.each([
    ['MPEG-1 layer III, 128 kbit/s at 44.1 kHz', mp3Frame(1), 417, 1152 / 44100],
    ['the same with padding', mp3Frame(1, true), 418, 1152 / 44100],
    // 72 * 64000 / 22050 = 208; MPEG-2 layer III holds half the samples.
    ['MPEG-2 layer III, 64 kbit/s at 22.05 kHz', new Uint8Array([0xff, 0xf3, 0x80, 0x00]), 208, 576 / 22050],
    // 144 * 192000 / 48000 = 576.
    ['MPEG-1 layer II, 192 kbit/s at 48 kHz', new Uint8Array([0xff, 0xfd, 0xa4, 0x00]), 576, 1152 / 48000],
    // (12 * 128000 / 44100) * 4 = 136.
    ['MPEG-1 layer I, 128 kbit/s at 44.1 kHz', new Uint8Array([0xff, 0xff, 0x40, 0x00]), 136, 384 / 44100],
  ])('reads the length and duration of a frame of %s', (_name, bytes, length, seconds) => {
    expect(mpegHeader(bytes, 0)?.length).toBe(length);
    expect(mpegHeader(bytes, 0)?.seconds).toBeCloseTo(seconds, 12);
  });

  // Each row spoils one field of the valid start ff fb 90, so a failing row points to the check
  // that broke.
  it.each([
    ['a reserved version', [0xff, 0xeb, 0x90, 0x00]],
    ['a reserved layer', [0xff, 0xf9, 0x90, 0x00]],
    ['the free bitrate', [0xff, 0xfb, 0x00, 0x00]],
    ['a bad bitrate', [0xff, 0xfb, 0xf0, 0x00]],
    ['a reserved sample rate', [0xff, 0xfb, 0x9c, 0x00]],
    ['no sync', [0xff, 0x7b, 0x90, 0x00]],
  ])('refuses an MPEG header with %s', (_name, bytes) => {
    expect(mpegHeader(new Uint8Array(bytes), 0)).toBeUndefined();
  });

  it('reads the length and duration of an ADTS frame and refuses one shorter than its header', () => {
    expect(adtsHeader(adtsFrame(371, 0x11), 0)?.length).toBe(371);
    expect(adtsHeader(adtsFrame(371, 0x11), 0)?.seconds).toBeCloseTo(1024 / 44100, 12);
    // Two raw data blocks, at 48 kHz.
    const twoBlocks = adtsFrame(371, 0x11);
    // Changes the sample rate index from 4 (44.1 kHz) to 3 (48 kHz). The low two bits of the last
    // header byte hold the number of blocks less one, so 0xfd means two blocks of 1024 samples.
    twoBlocks[2] = 0x4c;
    twoBlocks[6] = 0xfd;
    expect(adtsHeader(twoBlocks, 0)?.seconds).toBeCloseTo(2048 / 48000, 12);
    expect(adtsHeader(adtsFrame(5, 0x11), 0)).toBeUndefined();
    expect(adtsHeader(mp3Frame(0x11), 0)).toBeUndefined();
  });
});

describe('whole frames only', () => {
  it.each([
    ['one piece', []],
    ['byte by byte', Array.from({ length: WHOLE.length }, () => 1)],
    ['pieces of 100', Array.from({ length: Math.ceil(WHOLE.length / 100) }, () => 100)],
    ['a cut inside a header', [418, 2]],
  ])('hands out every frame, in order, fed in %s, with their duration', (_name, sizes) => {
    // In the last row the second frame's header, at bytes 417 to 420, is spread over three pieces:
    // one byte, two bytes, then the rest.
    expect(aligned(WHOLE, sizes)).toEqual({ bytes: WHOLE, seconds: expect.closeTo((FRAMES.length * 1152) / 44100, 9) });
  });

  it('starts a stream that begins mid-frame at the next whole frame, past a false header', () => {
    // It claims 417 bytes, which would put the next header 411 bytes into `FRAMES[1]`, where only
    // fill stands. In pieces of 150 that place has not arrived when the false header does, so the
    // verdict has to wait.
    const falseHeader = new Uint8Array([0xff, 0xfb, 0x90, 0x00, 0x11, 0x11]);
    const stream = join(FRAMES[0]!.subarray(200), falseHeader, ...FRAMES.slice(1));
    expect(align(stream, [])).toEqual(join(...FRAMES.slice(1)));
    expect(align(stream, [150, 150, 150])).toEqual(join(...FRAMES.slice(1)));
  });

  it('takes no frame whose successor is of another kind (a false header, a stray MPEG-2 frame)', () => {
    const stray = new Uint8Array(208).fill(0x11);
    stray.set([0xff, 0xf3, 0x80, 0x00]);
    // Both leading frames are well formed but must go: the first is followed by an MPEG-2 frame,
    // and that one by an MPEG-1 frame.
    const stream = join(mp3Frame(0x66), stray, ...FRAMES);
    expect(align(stream, [])).toEqual(WHOLE);
  });

  it('holds a last frame cut short, and drops it on reset', () => {
    const aligner = new FrameAligner('mpeg');
    const cut = join(...FRAMES.slice(0, 3), FRAMES[3]!.subarray(0, 300));
    expect(aligner.push(cut).bytes).toEqual(join(...FRAMES.slice(0, 3)));
    expect(aligner.heldBytes).toBe(300);
    aligner.reset();
    // A new connection: its first whole frames follow, nothing of the cut frame.
    expect(aligner.push(join(FRAMES[4]!.subarray(100), ...FRAMES.slice(0, 2))).bytes).toEqual(join(...FRAMES.slice(0, 2)));
  });

  it('finds its footing again after a damaged frame', () => {
    const damaged = FRAMES[2]!.slice();
    // Breaks the sync, so this frame can no longer be recognised. The frame before it must still
    // come out although no valid header follows it.
    damaged[1] = 0x00;
    const stream = join(FRAMES[0]!, FRAMES[1]!, damaged, FRAMES[3]!, FRAMES[4]!, FRAMES[0]!);
    expect(align(stream, [])).toEqual(join(FRAMES[0]!, FRAMES[1]!, FRAMES[3]!, FRAMES[4]!, FRAMES[0]!));
  });

  it('gives up on a stream without a frame of its codec, and not on a stream that has them', () => {
    const aac = new FrameAligner('mpeg');
    // 300 frames of 371 bytes make 111,300 bytes without one MPEG frame, enough for the aligner to
    // report itself lost.
    const adts = join(...Array.from({ length: 300 }, (_, i) => adtsFrame(371, 0x11 + (i % 7))));
    expect(aac.push(adts)).toEqual({ bytes: new Uint8Array(0), seconds: 0 });
    expect(aac.lost).toBe(true);
    aac.reset();
    expect(aac.lost).toBe(false);

    // A stream with a little damage now and then: far more bytes passed over in all than the limit, never in a row.
    const mp3 = new FrameAligner('mpeg');
    // 75,000 bytes of junk in all, but in runs of 300 with five good frames after each, so the
    // count has to start again at a good frame.
    for (let i = 0; i < 250; i++) mp3.push(join(new Uint8Array(300).fill(0x5a), ...FRAMES));
    expect(mp3.lost).toBe(false);
  });

  it('cuts ADTS streams the same way', () => {
    const frames = [adtsFrame(371, 0x11), adtsFrame(380, 0x22), adtsFrame(365, 0x33)];
    const stream = join(frames[2]!.subarray(40), ...frames, frames[0]!);
    // The three small pieces, 312 bytes together, all fall within the 325 bytes of the cut first
    // frame, so nothing can come out before the last piece.
    expect(align(stream, [7, 300, 5], 'adts')).toEqual(join(...frames, frames[0]!));
  });
});

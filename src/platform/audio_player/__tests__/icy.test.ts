/*
 * Checks the rules the audio player rests on: splitting ICY bytes into audio and metadata blocks,
 * parsing those blocks and the icy headers, sorting URLs by kind, and spacing reconnection
 * attempts. `block` and `audio` build one fixed stream, and `split` pushes it through a demuxer in
 * varying chunk sizes, so only the cuts differ and the results must not. The reconnect cases pass
 * the time in as a number, so nothing waits.
 */
import { IcyDemuxer, parseIcyBlock, parseIcyHeaders } from '../icy';
import { ReconnectPolicy } from '../reconnect';
import { sourceKindOf } from '../sourceKind';
import { concat } from '../web/frames';

const encoder = new TextEncoder();

/**
 * The first byte counts units of 16, and the last unit is padded with zeros: a 36-byte text gives
 * a length of 3 and 49 bytes in all. Text over 4,080 bytes (255 units) would overflow that byte.
 */
function block(text: string): Uint8Array {
  const bytes = encoder.encode(text);
  const length = Math.ceil(bytes.length / 16);
  const out = new Uint8Array(1 + length * 16);
  out[0] = length;
  out.set(bytes, 1);
  return out;
}

const audio = (length: number, fill: number) => new Uint8Array(length).fill(fill);

/** A stream with interval 8: audio, a title block, audio, an empty block, audio, another title. */
const INTERVAL = 8;
const STREAM = concat(
  audio(8, 1),
  block("StreamTitle='Miles Davis - So What';"),
  audio(8, 2),
  new Uint8Array([0]),
  audio(8, 3),
  block("StreamTitle='Don't Explain';StreamUrl='http://x.test';"),
  audio(5, 4),
);

function split(chunkSizes: (total: number) => number[]) {
  const audioBytes: number[] = [];
  const titles: (string | undefined)[] = [];
  const demuxer = new IcyDemuxer(
    INTERVAL,
    (bytes) => audioBytes.push(...bytes),
    (bytes) => titles.push(parseIcyBlock(bytes)?.title),
  );
  let at = 0;
  for (const size of chunkSizes(STREAM.length)) {
    demuxer.push(STREAM.subarray(at, at + size));
    at += size;
  }
  // Sizes may stop short, as `[9]` does, and the rest goes in as one chunk. Overshooting is
  // harmless because subarray clamps: 21 chunks of 7 ask for 147 of the 144 bytes.
  if (at < STREAM.length) demuxer.push(STREAM.subarray(at));
  return { audioBytes, titles };
}

describe('splitting an ICY stream', () => {
  const expectedAudio = [...audio(8, 1), ...audio(8, 2), ...audio(8, 3), ...audio(5, 4)];
  it.each([
    ['one chunk', (total: number) => [total]],
    ['byte by byte', (total: number) => Array.from({ length: total }, () => 1)],
    ['chunks of 7', (total: number) => Array.from({ length: Math.ceil(total / 7) }, () => 7)],
    ['a cut right after a length byte', () => [9]],
    ['a cut inside the first block', () => [20, 3]],
    ['chunks of 16', (total: number) => Array.from({ length: Math.ceil(total / 16) }, () => 16)],
  ])('finds the same audio and titles in %s', (_name, sizes) => {
    const { audioBytes, titles } = split(sizes);
    expect(audioBytes).toEqual(expectedAudio);
    // Three blocks give two titles: the empty one must not reach the callback, and the apostrophe
    // must not end the last title.
    expect(titles).toEqual(['Miles Davis - So What', "Don't Explain"]);
  });
});

describe('a metadata block', () => {
  it.each([
    ['a title and a URL', "StreamTitle='A - B';StreamUrl='http://u.test/';", { title: 'A - B', url: 'http://u.test/' }],
    ['an empty title', "StreamTitle='';", { title: '', url: undefined }],
    ['no StreamTitle', "StreamUrl='http://u.test/';", { title: undefined, url: 'http://u.test/' }],
    ['something else', 'hello', undefined],
  ])('with %s', (_name, text, info) => {
    // Only the length byte is dropped, so the parser also gets the zero padding.
    expect(parseIcyBlock(block(text).subarray(1))).toEqual(info);
  });

  it('reads Latin-1 where the bytes are not UTF-8', () => {
    // 0xe9 opens a three-byte UTF-8 sequence, but a quote follows, so the bytes are not valid
    // UTF-8.
    const bytes = new Uint8Array([...encoder.encode("StreamTitle='Caf"), 0xe9, ...encoder.encode("';")]);
    expect(parseIcyBlock(bytes)?.title).toBe('Café');
  });

  it('ignores binary blocks', () => {
    expect(parseIcyBlock(new Uint8Array([0x53, 0x01, 0x02, 0xff, 0x00]))).toBeUndefined();
    expect(parseIcyBlock(new Uint8Array(32))).toBeUndefined();
  });
});

describe('icy headers', () => {
  it('reads the six headers and leaves absent ones absent', () => {
    const headers = new Map([
      ['icy-br', '128'],
      ['icy-genre', 'Jazz'],
      ['icy-name', 'Demo'],
      ['icy-metaint', '16000'],
      ['icy-url', 'http://demo.test'],
      ['icy-pub', '1'],
    ]);
    expect(parseIcyHeaders((name) => headers.get(name) ?? null)).toEqual({
      bitrate: 128,
      genre: 'Jazz',
      name: 'Demo',
      metadataInterval: 16000,
      url: 'http://demo.test',
      isPublic: true,
    });
    expect(parseIcyHeaders((name) => (name === 'icy-metaint' ? 'lots' : null))).toBeUndefined();
    expect(parseIcyHeaders(() => null)).toBeUndefined();
  });
});

describe('source kinds', () => {
  it.each([
    ['http://x.test/live/index.m3u8', 'hls'],
    ['http://x.test/live/INDEX.M3U8?token=1', 'hls'],
    ['http://x.test/manifest.MPD', 'dash'],
    ['http://x.test/play#stream.mpd', 'dash'],
    ['http://x.test/stream.mp3', 'progressive'],
    ['http://x.test/m3u8/stream', 'progressive'],
  ])('%s is %s', (uri, kind) => {
    // Letter case and a query make no difference, and an extension in the fragment counts, but a
    // directory named `m3u8` does not.
    expect(sourceKindOf(new URL(uri))).toBe(kind);
  });
});

describe('reconnecting', () => {
  it('backs off 1, 2, 4, 8 s and gives up after about 30 s', () => {
    const policy = new ReconnectPolicy();
    let now = 0;
    const delays: number[] = [];
    for (let delay = policy.nextDelay(now); delay !== undefined; delay = policy.nextDelay(now)) {
      delays.push(delay);
      // The failures fall at 1.5, 4, 8.5, 17 and 25.5 s; another 8 s wait would end at 33.5 s, so
      // the sixth call returns undefined.
      now += delay + 500; // each attempt takes half a second to fail
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 8000]);
    expect(now).toBeLessThanOrEqual(30_000);
  });

  it('starts over once a connection has stayed up', () => {
    const policy = new ReconnectPolicy();
    expect(policy.nextDelay(0)).toBe(1000);
    policy.connected(1500);
    // The connection was up for only 1.5 s, so the schedule goes on with its second step.
    expect(policy.nextDelay(3000)).toBe(2000);
    policy.connected(5500);
    expect(policy.nextDelay(60_000)).toBe(1000);
    expect(policy.recovering).toBe(true);
  });
});

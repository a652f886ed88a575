import { FakeTime } from '../../../../telemetry/__tests__/fakes';
import type { IcyMetadata } from '../../port';
import { BufferFeeder, FEEDER_LIMITS, type FeederLimits } from '../feeder';
import { NO_FRAMES, type PumpEnd, pumpIcy } from '../icyPump';
import { type Playhead, TitleTimeline } from '../titleTimeline';
import { FRAME_BYTES, FRAME_SECONDS, FakeSourceBuffer, chunkedReader, icyStream, mp3Frames, settle } from './streamFakes';

const HEADERS = { bitrate: 128, metadataInterval: 4000 };
const INTERVAL = 4000;
/** Bounds no test reaches, and no pause between reads (a server faster than the fake time). */
const ROOMY: FeederLimits = { ...FEEDER_LIMITS, maxAhead: 600, maxPending: 10 * 1024 * 1024, readEvery: 0 };

/** An element's clock on the fake time: it runs while not paused. */
function element(time: FakeTime) {
  let base = 0;
  let since = time.now();
  let paused = true;
  const playhead: Playhead & { play(): void; pause(): void; seekTo(seconds: number): void } = {
    get currentTime() {
      return paused ? base : base + (time.now() - since) / 1000;
    },
    get paused() {
      return paused;
    },
    playbackRate: 1,
    play() {
      since = time.now();
      paused = false;
    },
    pause() {
      base = this.currentTime;
      paused = true;
    },
    seekTo(seconds: number) {
      base = seconds;
      since = time.now();
    },
  };
  return playhead;
}

function session(limits = ROOMY) {
  const time = new FakeTime(0);
  const playhead = element(time);
  const buffer = new FakeSourceBuffer();
  const feeder = new BufferFeeder(buffer, () => playhead.currentTime, 'mpeg', time, limits);
  const shown: { title: string; at: number }[] = [];
  const headers: IcyMetadata[] = [];
  const timeline = new TitleTimeline(
    (metadata) => {
      if (metadata.info?.title !== undefined) shown.push({ title: metadata.info.title, at: playhead.currentTime });
      else headers.push(metadata);
    },
    playhead,
    time,
  );
  return { time, playhead, buffer, feeder, timeline, shown, headers };
}

/** The media time of block k: the whole frames before its byte position. */
const blockTime = (block: number) => Math.floor(((block + 1) * INTERVAL) / FRAME_BYTES) * FRAME_SECONDS;

describe('titles in step with the sound', () => {
  const TITLES = Array.from({ length: 40 }, (_, k) => (k % 5 === 2 ? `Title ${k}` : undefined));
  const STREAM = icyStream(mp3Frames(400), INTERVAL, TITLES);

  it('shows nothing of what was read while paused, then each title when its audio plays', async () => {
    const { time, playhead, feeder, timeline, shown, headers } = session();
    const { reader } = chunkedReader(STREAM, 1500);
    // A fast server: the whole stream is read before a second has played.
    const ended = await pumpIcy(reader, INTERVAL, HEADERS, feeder, timeline, new AbortController().signal);
    await settle();
    expect(ended?.reason).toBe('the server closed the stream');
    expect(headers).toHaveLength(1);
    expect(shown).toEqual([]);

    playhead.play();
    timeline.check();
    time.advance(6_000);
    playhead.pause();
    timeline.check();
    time.advance(60_000); // a long pause shows nothing more
    playhead.play();
    timeline.check();
    time.advance(5_000);

    const expected = TITLES.flatMap((title, k) => (title === undefined ? [] : [{ title, at: blockTime(k) }]));
    expect(shown.map((entry) => entry.title)).toEqual(expected.map((entry) => entry.title));
    for (const [i, entry] of shown.entries()) expect(entry.at).toBeCloseTo(expected[i]!.at, 3);
    // The media time is the block's byte position in audio, to within one frame.
    for (const [k, title] of TITLES.entries()) {
      if (title !== undefined) expect(Math.abs(blockTime(k) - ((k + 1) * INTERVAL * FRAME_SECONDS) / FRAME_BYTES)).toBeLessThan(FRAME_SECONDS);
    }
  });

  it('a title the playhead has passed (a seek ahead) shows at once, one after the other', async () => {
    const { playhead, feeder, timeline, shown } = session();
    const { reader } = chunkedReader(STREAM, 4096);
    await pumpIcy(reader, INTERVAL, HEADERS, feeder, timeline, new AbortController().signal);
    await settle();
    playhead.seekTo(blockTime(12) + 0.5);
    timeline.check();
    expect(shown.map((entry) => entry.title)).toEqual(['Title 2', 'Title 7', 'Title 12']);
  });
});

describe('a new connection joins what is buffered', () => {
  it('appends whole frames only, the second connection right after the first, and places its headers at the join', async () => {
    const { buffer, feeder, timeline, headers } = session();
    // The first connection is cut inside its eleventh frame; the second starts inside a frame.
    const first = chunkedReader(icyStream(mp3Frames(11).subarray(0, 10 * FRAME_BYTES + 200), 16000, []), 1000);
    await pumpIcy(first.reader, 16000, HEADERS, feeder, timeline, new AbortController().signal);
    await settle();
    const second = chunkedReader(icyStream(new Uint8Array([...mp3Frames(1, 0x22).subarray(300), ...mp3Frames(5, 0x33)]), 16000, []), 1000);
    const newHeaders = { ...HEADERS };
    await pumpIcy(second.reader, 16000, newHeaders, feeder, timeline, new AbortController().signal);
    await settle();

    expect(buffer.appendedBytes).toEqual(new Uint8Array([...mp3Frames(10), ...mp3Frames(5, 0x33)]));
    expect(buffer.buffered.end(0)).toBeCloseTo(15 * FRAME_SECONDS, 6);
    expect(headers.map((metadata) => metadata.headers)).toEqual([HEADERS]);
    // The second connection's headers wait for the audio at the join (frame 10).
    timeline.check();
    expect(headers).toHaveLength(1);
  });
});

describe('a stream of another codec than it says', () => {
  it('ends the connection without appending anything', async () => {
    const { buffer, feeder, timeline } = session();
    // Bytes that hold no MPEG frame header anywhere (AAC sent as audio/mpeg looks like this to the MP3 feeder).
    const { reader } = chunkedReader(icyStream(new Uint8Array(200_000).fill(0x5a), 16000, []), 4096);
    await expect(pumpIcy(reader, 16000, HEADERS, feeder, timeline, new AbortController().signal)).resolves.toMatchObject({ reason: NO_FRAMES });
    await settle();
    expect(buffer.appended).toEqual([]);
  });
});

describe('bounded reading', () => {
  it('stops reading while bytes wait to be appended, and goes on once they are in', async () => {
    const { buffer, feeder, timeline } = session({ ...FEEDER_LIMITS, maxAhead: 600, maxPending: 20_000, readEvery: 0 });
    buffer.holdAppends = true;
    const { reader, state } = chunkedReader(icyStream(mp3Frames(2000), 16000, []), 4096);
    const closing = new AbortController();
    const pumping = pumpIcy(reader, 16000, HEADERS, feeder, timeline, closing.signal);
    await settle();
    // One append is under way; what came after it waits, and reading stopped soon past the limit.
    const readWhileHeld = state.reads;
    expect(feeder.pendingBytes).toBeGreaterThan(20_000);
    expect(feeder.pendingBytes).toBeLessThan(20_000 + 2 * 4096);
    await settle();
    expect(state.reads).toBe(readWhileHeld);

    buffer.holdAppends = false;
    buffer.finishAppend();
    await settle();
    expect(state.reads).toBeGreaterThan(readWhileHeld);
    closing.abort();
    await pumping;
  });

  it('stops reading with enough buffered ahead, goes on as the playhead moves, and removes what was played', async () => {
    const { time, playhead, buffer, feeder, timeline } = session({ ...FEEDER_LIMITS, maxAhead: 30, maxPending: 1024 * 1024, readEvery: 0 });
    const { reader, state } = chunkedReader(icyStream(mp3Frames(10_000), 16000, []), 16000);
    const closing = new AbortController();
    const pumping = pumpIcy(reader, 16000, HEADERS, feeder, timeline, closing.signal);
    await settle();
    // Past the limit by at most the reads under way when it was measured (one being appended, those read meanwhile).
    const bound = 30 + ((3 * 16000) / FRAME_BYTES) * FRAME_SECONDS;
    expect(feeder.secondsAhead()).toBeGreaterThan(30);
    expect(feeder.secondsAhead()).toBeLessThan(bound);
    const reads = state.reads;

    playhead.play();
    time.advance(25_000);
    feeder.poke();
    await settle();
    expect(state.reads).toBeGreaterThan(reads);
    expect(feeder.secondsAhead()).toBeLessThan(bound);
    // 25 s played: all but the last 10 s of it went.
    expect(buffer.removals).toEqual([[0, expect.closeTo(15, 1)]]);
    closing.abort();
    await pumping;
  });
});

/**
 * A server on the fake time: `burst` bytes at once, then `perTick` bytes
 * every 100 ms. Like a browser's body reader, a read answers all that came
 * since the last one, or waits for the next bytes.
 */
function liveReader(time: FakeTime, stream: Uint8Array, burst: number, perTick: number) {
  const from = time.now();
  let at = 0;
  const state = { reads: 0 };
  const sent = () => Math.min(stream.length, burst + Math.floor((time.now() - from) / 100) * perTick);
  let failure: Error | undefined;
  let failClosed = (_error: Error) => {};
  // As a browser's body reader: a failed connection rejects `closed` at once, and every read after it.
  const closed = new Promise<never>((_resolve, reject) => (failClosed = reject));
  closed.catch(() => undefined);
  const reader = {
    read: (): Promise<{ done: boolean; value?: Uint8Array }> => {
      if (failure !== undefined) return Promise.reject(failure);
      if (at >= stream.length) return Promise.resolve({ done: true });
      return new Promise((resolve, reject) => {
        const answer = () => {
          if (failure !== undefined) return void reject(failure);
          if (sent() <= at) return void time.setTimeout(answer, 100 - ((time.now() - from) % 100));
          state.reads += 1;
          const value = stream.slice(at, sent());
          at = sent();
          resolve({ done: false, value });
        };
        answer();
      });
    },
    cancel: async () => undefined,
    closed,
  };
  const fail = () => {
    failure = new TypeError('network error');
    failClosed(failure);
  };
  return { reader, state, fail };
}

describe('pausing between reads', () => {
  it('with more than a second ahead, reads once a pause what the server sent meanwhile, and never lets the buffer fall below a second', async () => {
    const { time, playhead, buffer, feeder, timeline, shown } = session(FEEDER_LIMITS);
    const TITLES = Array.from({ length: 30 }, (_, k) => `Title ${k}`);
    const audio = mp3Frames(1_500);
    // A burst of about three seconds, then about 16 KB a second in ten pieces.
    const { reader, state } = liveReader(time, icyStream(audio, INTERVAL, TITLES), 48_000, 1_600);
    const closing = new AbortController();
    const pumping = pumpIcy(reader, INTERVAL, HEADERS, feeder, timeline, closing.signal);
    await settle();
    playhead.play();
    timeline.check();
    let readsAfterStart = 0;
    let leastAhead = Infinity;
    for (let tick = 1; tick <= 100; tick++) {
      time.advance(100);
      await settle();
      if (tick === 20) readsAfterStart = state.reads;
      if (tick > 20) leastAhead = Math.min(leastAhead, feeder.secondsAhead());
    }
    // Eight seconds of 80 pieces, read in one read per pause.
    const pauses = 8_000 / FEEDER_LIMITS.readEvery;
    expect(state.reads - readsAfterStart).toBeGreaterThanOrEqual(pauses - 1);
    expect(state.reads - readsAfterStart).toBeLessThanOrEqual(pauses + 2);
    expect(leastAhead).toBeGreaterThanOrEqual(FEEDER_LIMITS.appendAhead - 0.11);
    // Nothing lost or reordered, and the titles still at the media time of their blocks.
    expect(buffer.appendedBytes).toEqual(audio.slice(0, buffer.appendedBytes.length));
    expect(shown.length).toBeGreaterThan(0);
    for (const [k, { title, at }] of shown.entries()) {
      expect(title).toBe(TITLES[k]);
      expect(at).toBeCloseTo(blockTime(k), 1);
    }
    closing.abort();
    await pumping;
  });

  it('ends a pause at once when the connection fails, dated to its last bytes', async () => {
    const { time, playhead, feeder, timeline } = session(FEEDER_LIMITS);
    const { reader, fail } = liveReader(time, icyStream(mp3Frames(1_500), INTERVAL, []), 48_000, 1_600);
    const pauseStarts: number[] = [];
    const pauseReading = feeder.pauseReading.bind(feeder);
    feeder.pauseReading = (ms, signal) => (pauseStarts.push(time.now()), pauseReading(ms, signal));
    let end: PumpEnd | undefined;
    void pumpIcy(reader, INTERVAL, HEADERS, feeder, timeline, new AbortController().signal).then((answer) => (end = answer));
    await settle();
    playhead.play();
    for (let tick = 1; tick <= 30; tick++) {
      time.advance(100);
      await settle();
    }
    // Two tenths of a second into the next pause, the connection fails.
    const pauses = pauseStarts.length;
    while (pauseStarts.length === pauses) {
      time.advance(50);
      await settle();
    }
    const pausedAt = pauseStarts.at(-1)!;
    time.advance(200);
    await settle();
    expect(pauseStarts.at(-1)).toBe(pausedAt);
    fail();
    await settle();
    // Told with no time gone by, not when the pause would have ended.
    expect(end?.reason).toMatch(/^read failed: TypeError: network error/);
    expect(pauseStarts.at(-1)).toBe(pausedAt);
    expect(end?.since).toBeLessThan(pausedAt);
  });

  it('dates an end noticed after a pause to the middle of the pause before its last bytes', async () => {
    const { time, playhead, feeder, timeline } = session(FEEDER_LIMITS);
    // About three seconds in the burst, then a second more in pieces, then the body ends.
    const { reader } = liveReader(time, icyStream(mp3Frames(160), INTERVAL, []), 48_000, 1_600);
    const pauseStarts: number[] = [];
    const pauseReading = feeder.pauseReading.bind(feeder);
    feeder.pauseReading = (ms, signal) => (pauseStarts.push(time.now()), pauseReading(ms, signal));
    let lastBytesAt = 0;
    const counted = {
      read: async () => {
        const answer = await reader.read();
        if (!answer.done) lastBytesAt = time.now();
        return answer;
      },
      cancel: reader.cancel,
    };
    let end: PumpEnd | undefined;
    void pumpIcy(counted, INTERVAL, HEADERS, feeder, timeline, new AbortController().signal).then((answer) => (end = answer));
    await settle();
    playhead.play();
    while (end === undefined && time.now() - lastBytesAt < 10_000) {
      time.advance(50);
      await settle();
    }
    const pausedBefore = pauseStarts.filter((at) => at < lastBytesAt).at(-1);
    expect(end?.reason).toBe('the server closed the stream');
    expect(pausedBefore).toBeDefined();
    // Noticed a pause or more after its last bytes came, the end is dated to when they came, at a guess.
    expect(end?.since).toBe((pausedBefore! + lastBytesAt) / 2);
    expect(time.now() - end!.since).toBeGreaterThan(FEEDER_LIMITS.readEvery);
  });
});

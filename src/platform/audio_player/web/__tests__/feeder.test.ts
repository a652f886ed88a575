/*
 * Drives a `BufferFeeder` over a fake source buffer and a fake clock, so that pauses, appends and
 * marks can be checked without real time passing. Each test pushes frames with `audio`, optionally
 * places marks between them, and ends the read with `flush`; `settle` then lets the fake buffer's
 * appends finish. The playhead stands still until `play` is called, so what is buffered ahead
 * changes only through appends in most tests. Expected times are counted in whole frames of
 * `FRAME_SECONDS`.
 */
import { FakeTime } from '../../../../telemetry/__tests__/fakes';
import { BufferFeeder, FEEDER_LIMITS } from '../feeder';
import { FRAME_SECONDS, FakeSourceBuffer, mp3Frames, settle } from './streamFakes';

const { appendAhead, readEvery } = FEEDER_LIMITS;
/** A piece as a server sends it many times a second: ten frames, about a quarter of a second. */
const PIECE_FRAMES = 10;

/** A buffer that answers the next append with QuotaExceededError when told to. */
class FullingSourceBuffer extends FakeSourceBuffer {
  full = false;

  override appendBuffer(data: Uint8Array): void {
    if (this.full) {
      // Cleared before the throw, so only one append fails and the feeder's next try can succeed.
      this.full = false;
      throw new DOMException('The buffer is full', 'QuotaExceededError');
    }
    super.appendBuffer(data);
  }
}

/** A feeder on a fake buffer; the playhead stands at `from` and, once `play` is called, runs with the fake time. */
function feeding(from = 0) {
  const time = new FakeTime(0);
  const buffer = new FullingSourceBuffer();
  let since: number | undefined;
  // The clock counts milliseconds and the playhead seconds. `since` is set only by `play`, so
  // before that the position is exactly `from`.
  const playhead = () => from + (since === undefined ? 0 : (time.now() - since) / 1000);
  const feeder = new BufferFeeder(buffer, playhead, 'mpeg', time);
  return { time, buffer, feeder, playhead, play: () => (since = time.now()) };
}

/** `seconds` of audio appended at once (the feeder's first piece goes in as it comes). */
async function buffered(feeder: BufferFeeder, seconds: number) {
  feeder.startConnection();
  feeder.audio(mp3Frames(Math.round(seconds / FRAME_SECONDS)));
  feeder.flush();
  await settle();
}

describe('pausing between reads', () => {
  it('reads on and appends each piece as it comes while less than a second is buffered ahead', async () => {
    const { buffer, feeder } = feeding();
    let pieces = 0;
    // The playhead does not move here, so each piece brings the loop nearer its end. The count
    // after it makes sure that the checks inside ran more than once.
    while (feeder.secondsAhead() < appendAhead) {
      expect(feeder.readPause()).toBe(0);
      feeder.audio(mp3Frames(PIECE_FRAMES));
      feeder.flush();
      pieces += 1;
      await settle();
      expect(buffer.appended).toHaveLength(pieces);
    }
    expect(pieces).toBeGreaterThan(1);
  });

  it.each([
    ['with plenty buffered ahead', 5, readEvery],
    ['with a little more than a second ahead', appendAhead + 0.4, 400],
    ['with too little to spare for a timer', appendAhead + 0.1, 0],
  ])('%s, pauses the next read no longer than leaves a second ahead', async (_case, ahead, pause) => {
    // Each row gives the seconds buffered ahead and the pause expected in milliseconds. With 0.4 s
    // more than `appendAhead` the reader can wait about 400 ms; 0.1 s more is not worth a timer,
    // so the answer is 0.
    const { time, feeder, playhead, play } = feeding();
    await buffered(feeder, ahead);
    play();
    // The end of the buffered audio on the playhead's own scale; it stays fixed while time runs,
    // so `end - playhead()` is what is left after the pause.
    const end = feeder.secondsAhead() + playhead();
    // A precision of -2 accepts a difference of under 50 ms, which leaves room for `buffered`
    // rounding to whole frames.
    expect(feeder.readPause()).toBeCloseTo(pause, -2);
    const wait = feeder.readPause();
    let paused = false;
    if (wait > 0) void feeder.pauseReading(wait, new AbortController().signal).then(() => (paused = true));
    time.advance(wait);
    await settle();
    expect(paused).toBe(pause > 0);
    expect(end - playhead()).toBeGreaterThanOrEqual(appendAhead - 0.01);
  });

  it('appends what a read brings at once, whatever is buffered ahead', async () => {
    const { time, buffer, feeder } = feeding();
    await buffered(feeder, 20);
    const piece = mp3Frames(PIECE_FRAMES, 0x21);
    feeder.audio(piece);
    feeder.flush();
    await settle();
    expect(buffer.appended.at(-1)).toEqual(piece);
    // The clock has not moved and no timer is pending, so the piece went in directly and not after
    // a delay, even with 20 s ahead.
    expect(time.pendingDelays()).toEqual([]);
  });

  it.each([
    ['on an idle buffer', false],
    ['while an append is under way', true],
  ])('%s, appends a read with marks inside it in one piece and tells each mark, once in, where the frames before it end', async (_case, busy) => {
    const { buffer, feeder } = feeding();
    await buffered(feeder, 5);
    const framesBefore = Math.round(5 / FRAME_SECONDS);
    const appends = buffer.appended.length;
    const marks: number[] = [];
    if (busy) {
      // Keeps this append unfinished, so the read that follows has to queue behind it.
      buffer.holdAppends = true;
      feeder.audio(mp3Frames(PIECE_FRAMES, 0x20));
      feeder.flush();
    }
    const before = framesBefore + (busy ? PIECE_FRAMES : 0);
    // One read: a block after its first piece and one at its end.
    feeder.mark((at) => marks.push(at));
    feeder.audio(mp3Frames(PIECE_FRAMES, 0x21));
    feeder.mark((at) => marks.push(at));
    feeder.audio(mp3Frames(PIECE_FRAMES, 0x22));
    feeder.mark((at) => marks.push(at));
    feeder.flush();
    // Even on an idle buffer no mark is told during `flush`: its audio has to be in first.
    expect(marks).toEqual([]);
    // The hold is lifted first, so that the append following the held one is not held in turn.
    buffer.holdAppends = false;
    buffer.finishAppend();
    await settle();
    expect(buffer.appended.slice(appends)).toEqual([
      ...(busy ? [mp3Frames(PIECE_FRAMES, 0x20)] : []),
      new Uint8Array([...mp3Frames(PIECE_FRAMES, 0x21), ...mp3Frames(PIECE_FRAMES, 0x22)]),
    ]);
    expect(marks).toHaveLength(3);
    // The marks stand 0, 10 and 20 frames after the audio that came before the read, although both
    // pieces went in as one append.
    [0, PIECE_FRAMES, 2 * PIECE_FRAMES].forEach((frames, i) => expect(marks[i]).toBeCloseTo((before + frames) * FRAME_SECONDS, 6));
  });

  it('tells the mark of a read that brings no whole frame at once, where the buffer ends', async () => {
    const { buffer, feeder } = feeding();
    await buffered(feeder, 5);
    const appends = buffer.appended.length;
    const marks: number[] = [];
    feeder.mark((at) => marks.push(at));
    // 200 bytes are less than one frame, so no append follows that the mark could wait for; it is
    // expected before `settle`, straight after `flush`.
    feeder.audio(mp3Frames(1, 0x21).subarray(0, 200));
    feeder.flush();
    expect(marks).toEqual([buffer.buffered.end(0)]);
    await settle();
    expect(buffer.appended).toHaveLength(appends);
  });

  it("reads a new connection's first audio without a pause, and pauses again once it is in", async () => {
    const { buffer, feeder } = feeding();
    await buffered(feeder, 5);
    expect(feeder.readPause()).toBeGreaterThan(0);
    feeder.startConnection();
    const joins: number[] = [];
    feeder.mark((at) => joins.push(at));
    // The 5 s still buffered would allow a pause, as the check above shows, but the new
    // connection's first audio comes first.
    expect(feeder.readPause()).toBe(0);
    const first = mp3Frames(PIECE_FRAMES, 0x31);
    feeder.audio(first);
    feeder.flush();
    await settle();
    expect(buffer.appended.at(-1)).toEqual(first);
    expect(joins).toHaveLength(1);
    // The mark was placed before the ten new frames, so it tells where they join the old audio,
    // ten frames before the buffer's end.
    expect(joins[0]).toBeCloseTo(buffer.buffered.end(0) - PIECE_FRAMES * FRAME_SECONDS, 9);
    expect(feeder.readPause()).toBeGreaterThan(0);
  });

  it('ends a pause when closed or when its signal aborts, with no timer left behind', async () => {
    const { time, feeder } = feeding();
    await buffered(feeder, 5);
    const closing = new AbortController();
    const ended: string[] = [];
    void feeder.pauseReading(readEvery, closing.signal).then(() => ended.push('aborted'));
    // The clock is never advanced in this test, so neither pause can end by running out.
    closing.abort();
    await settle();
    void feeder.pauseReading(readEvery, new AbortController().signal).then(() => ended.push('closed'));
    feeder.close();
    await settle();
    expect(ended).toEqual(['aborted', 'closed']);
    expect(time.pendingDelays()).toEqual([]);
    // The audio ahead is still there; a closed feeder answers 0 regardless.
    expect(feeder.readPause()).toBe(0);
  });

  it('on a full buffer removes the oldest audio and appends the piece right after', async () => {
    const { buffer, feeder } = feeding(15);
    await buffered(feeder, 30);
    const piece = mp3Frames(PIECE_FRAMES, 0x21);
    buffer.full = true;
    feeder.audio(piece);
    feeder.flush();
    await settle();
    // With the playhead at 15 the removal stops at 14, which keeps one second behind it, and the
    // 15 s still to be played are untouched.
    expect(buffer.removals).toEqual([[0, 14]]);
    expect(buffer.appended.at(-1)).toEqual(piece);
    expect(buffer.buffered.start(0)).toBe(14);
  });
});

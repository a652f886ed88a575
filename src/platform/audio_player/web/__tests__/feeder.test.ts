import { FakeTime } from '../../../../telemetry/__tests__/fakes';
import { BufferFeeder, FEEDER_LIMITS } from '../feeder';
import { concat } from '../frames';
import { FRAME_BYTES, FRAME_SECONDS, FakeSourceBuffer, mp3Frames, settle } from './streamFakes';

const { appendAhead, appendEvery, appendBytes } = FEEDER_LIMITS;
/** A piece as a server sends it many times a second: ten frames, about a quarter of a second. */
const PIECE_FRAMES = 10;

/** A buffer that answers the next append with QuotaExceededError when told to. */
class FullingSourceBuffer extends FakeSourceBuffer {
  full = false;

  override appendBuffer(data: Uint8Array): void {
    if (this.full) {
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
  const playhead = () => from + (since === undefined ? 0 : (time.now() - since) / 1000);
  const feeder = new BufferFeeder(buffer, playhead, 'mpeg', time);
  return { time, buffer, feeder, playhead, play: () => (since = time.now()) };
}

/** `seconds` of audio appended at once (the feeder's first piece goes in as it comes). */
async function buffered(feeder: BufferFeeder, seconds: number) {
  feeder.startConnection();
  feeder.audio(mp3Frames(Math.round(seconds / FRAME_SECONDS)));
  await settle();
}

describe('gathering pieces for one append', () => {
  it('appends each piece as it comes while less than a second is buffered ahead', async () => {
    const { buffer, feeder } = feeding();
    let pieces = 0;
    while (feeder.secondsAhead() < appendAhead) {
      feeder.audio(mp3Frames(PIECE_FRAMES));
      pieces += 1;
      await settle();
      expect(buffer.appended).toHaveLength(pieces);
    }
    expect(pieces).toBeGreaterThan(1);
  });

  it.each([
    ['with plenty buffered ahead', 5],
    ['with a little more than a second ahead', appendAhead + 0.4],
  ])('%s, gathers the pieces and appends them together before less than a second is left', async (_case, ahead) => {
    const { time, buffer, feeder, playhead, play } = feeding();
    await buffered(feeder, ahead);
    play();
    const end = buffer.buffered.end(0);
    const pieces = [mp3Frames(PIECE_FRAMES, 0x21), mp3Frames(PIECE_FRAMES, 0x22), mp3Frames(PIECE_FRAMES, 0x23)];
    for (const piece of pieces) feeder.audio(piece);
    await settle();
    expect(buffer.appended).toHaveLength(1);

    let waited = 0;
    while (buffer.appended.length === 1 && waited < 2 * appendEvery) {
      time.advance(10);
      waited += 10;
      await settle();
    }
    expect(buffer.appended).toHaveLength(2);
    expect(buffer.appended[1]).toEqual(concat(...pieces));
    expect(waited).toBeLessThanOrEqual(appendEvery);
    expect(end - playhead()).toBeGreaterThanOrEqual(appendAhead - 0.01);
  });

  it('appends at once what fills one append, whatever is buffered ahead', async () => {
    const { time, buffer, feeder } = feeding();
    await buffered(feeder, 20);
    let gathered = 0;
    while (buffer.appended.length === 1 && gathered < 2 * appendBytes) {
      feeder.audio(mp3Frames(PIECE_FRAMES));
      gathered += PIECE_FRAMES * FRAME_BYTES;
      await settle();
    }
    expect(gathered).toBeGreaterThanOrEqual(appendBytes);
    expect(gathered).toBeLessThan(appendBytes + PIECE_FRAMES * FRAME_BYTES);
    expect(buffer.appended[1]).toHaveLength(gathered);
    expect(time.pendingDelays()).toEqual([]);
  });

  it('tells a mark between gathered pieces the end of the audio before it, and appends what follows it right after', async () => {
    const { time, buffer, feeder } = feeding();
    await buffered(feeder, 5);
    const framesBefore = Math.round(5 / FRAME_SECONDS) + PIECE_FRAMES;
    const marks: number[] = [];
    feeder.audio(mp3Frames(PIECE_FRAMES, 0x21));
    feeder.mark((at) => marks.push(at));
    feeder.audio(mp3Frames(PIECE_FRAMES, 0x22));
    feeder.mark((at) => marks.push(at));
    await settle();
    expect(marks).toEqual([]);

    time.advance(appendEvery);
    await settle();
    expect(buffer.appendedBytes).toEqual(new Uint8Array([...mp3Frames(framesBefore - PIECE_FRAMES), ...mp3Frames(PIECE_FRAMES, 0x21), ...mp3Frames(PIECE_FRAMES, 0x22)]));
    expect(marks).toHaveLength(2);
    expect(marks[0]).toBeCloseTo(framesBefore * FRAME_SECONDS, 6);
    expect(marks[1]).toBeCloseTo((framesBefore + PIECE_FRAMES) * FRAME_SECONDS, 6);
  });

  it("appends a new connection's first audio at once, after what the last one left gathered", async () => {
    const { time, buffer, feeder } = feeding();
    await buffered(feeder, 5);
    const left = mp3Frames(PIECE_FRAMES, 0x21);
    feeder.audio(left);
    await settle();
    feeder.startConnection();
    const joins: number[] = [];
    feeder.mark((at) => joins.push(at));
    const first = mp3Frames(PIECE_FRAMES, 0x31);
    feeder.audio(first);
    await settle();
    expect(concat(...buffer.appended.slice(1))).toEqual(concat(left, first));
    expect(joins).toEqual([buffer.buffered.end(0) - PIECE_FRAMES * FRAME_SECONDS]);
    expect(time.pendingDelays()).toEqual([]);
  });

  it('stops gathering when closed: nothing is appended later', async () => {
    const { time, buffer, feeder } = feeding();
    await buffered(feeder, 5);
    feeder.audio(mp3Frames(PIECE_FRAMES));
    await settle();
    expect(time.pendingDelays()).toHaveLength(1);
    feeder.close();
    expect(time.pendingDelays()).toEqual([]);
    time.advance(appendEvery);
    await settle();
    expect(buffer.appended).toHaveLength(1);
  });

  it('on a full buffer removes the oldest audio and appends the gathered pieces right after', async () => {
    const { time, buffer, feeder } = feeding(15);
    await buffered(feeder, 30);
    const piece = mp3Frames(PIECE_FRAMES, 0x21);
    feeder.audio(piece);
    await settle();
    buffer.full = true;
    time.advance(appendEvery);
    await settle();
    expect(buffer.removals).toEqual([[0, 14]]);
    expect(buffer.appended.at(-1)).toEqual(piece);
    expect(buffer.buffered.start(0)).toBe(14);
  });
});

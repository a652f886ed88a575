/*
 * Checks the timing rules for live playback by arithmetic alone, with no element and no real
 * timers. Time is a number that the helpers step forward: one feeds a stall watch tick by tick,
 * the other follows the suggested delays until a draining buffer is empty. The last table covers
 * when a pause has grown too long to resume from the buffer.
 */
import { ELEMENT_STALL, MSE_STALL, StallWatch, WATCH_AT_MOST, WATCH_EVERY, nextStallLook, resumesAtLiveEdge } from '../liveRules';

/** Runs the watch every 250 ms over `ticks` of [starved, bytes came]; answers when it first called a stall. */
function firstStall(limits: typeof MSE_STALL, ticks: Tick[]): number | undefined {
  const watch = new StallWatch(limits, 0);
  for (const [i, [starved, bytes]] of ticks.entries()) {
    const now = (i + 1) * 250;
    // Bytes are reported before the question, so those of a tick count in that same tick.
    if (bytes) watch.bytes(now);
    if (watch.stalled(now, starved)) return now;
  }
  return undefined;
}

type Tick = [starved: boolean, bytes: boolean];
const repeat = (count: number, value: Tick): Tick[] => Array.from({ length: count }, () => value);

describe('a stall', () => {
  // In the second row, ticks up to 2000 ms have audio, the first dry tick is at 2250, and the
  // stall is called at 3250. In the fourth, dryness seen at 250 would have lasted 1500 ms by the
  // final tick, but the tick at 1000 clears it.
  it.each<[string, typeof MSE_STALL, Tick[], number | undefined]>([
    ['a silent connection with audio queued is no stall', MSE_STALL, repeat(60, [false, false]), undefined],
    ['the buffer ran dry with nothing coming: a stall after a second', MSE_STALL, [...repeat(8, [false, true]), ...repeat(20, [true, false])], 2250 + 1000],  // dry from 2.25 s
    ['dry while bytes trickle in: a stall only after six seconds', MSE_STALL, repeat(40, [true, true]), 250 + 6000],
    ['starved for a moment, then playing again: the count starts over', MSE_STALL, [...repeat(3, [true, false]), [false, false], ...repeat(3, [true, false])], undefined],
    ['the plain element: six seconds without progress', ELEMENT_STALL, repeat(40, [true, false]), 250 + 6000],
  ])('%s', (_name, limits, ticks, expected) => {
    expect(firstStall(limits, ticks)).toBe(expected);
  });
});

describe('when the stall watch looks next', () => {
  /** An element playing `ahead` seconds of audio with nothing coming in: the time of the first look that finds it dry, and the looks before. */
  function drainedLook(ahead: number): { seenAt: number; looks: number } {
    let at = 0;
    let looks = 0;
    while (at < ahead * 1000) {
      // Buffered audio is in seconds and delays are in milliseconds. The delay must be above zero,
      // or this loop would never end.
      at += nextStallLook(ahead - at / 1000, false);
      looks += 1;
    }
    return { seenAt: at, looks };
  }

  it.each([
    [0.3, 1],
    [1.2, 3],
    [2.5, 3],
    [7, 5],
    [60, 32],
  ])('with %s s ahead, the buffer running dry is seen within half a second, after %s looks', (ahead, looks) => {
    const drained = drainedLook(ahead);
    expect(drained.seenAt - ahead * 1000).toBeGreaterThanOrEqual(0);
    expect(drained.seenAt - ahead * 1000).toBeLessThanOrEqual(WATCH_EVERY);
    // The exact count guards the other side: looking too often would also see the end in time, but
    // with needless wake-ups.
    expect(drained.looks).toBe(looks);
  });

  it.each([
    ['starved at the last look', 30, true, WATCH_EVERY],
    ['nothing buffered', 0, false, WATCH_EVERY],
    ['no figure for what is buffered', Number.NaN, false, WATCH_EVERY],
    ['a long buffer', 45, false, WATCH_AT_MOST],
  ])('%s (%s s ahead, starved: %s): the next look after %s ms', (_name, ahead, starved, wait) => {
    expect(nextStallLook(ahead, starved)).toBe(wait);
  });
});

describe('resuming at the live edge', () => {
  it.each([
    [3, 30_000, false],
    [3, 57_000, false],
    [3, 57_500, true],
    [60, 80_000, true],
    [0, 0, false],
  ])('with %s s ahead at a pause of %s ms: %s', (ahead, paused, live) => {
    // The rows turn on seconds ahead plus seconds paused against 60: 3 + 57 stays in the buffer, 3
    // + 57.5 goes live.
    expect(resumesAtLiveEdge(ahead, paused, 60)).toBe(live);
  });
});

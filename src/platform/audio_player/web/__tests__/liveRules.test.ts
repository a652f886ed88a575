import { ELEMENT_STALL, MSE_STALL, StallWatch, resumesAtLiveEdge } from '../liveRules';

/** Runs the watch every 250 ms over `ticks` of [starved, bytes came]; answers when it first called a stall. */
function firstStall(limits: typeof MSE_STALL, ticks: Tick[]): number | undefined {
  const watch = new StallWatch(limits, 0);
  for (const [i, [starved, bytes]] of ticks.entries()) {
    const now = (i + 1) * 250;
    if (bytes) watch.bytes(now);
    if (watch.stalled(now, starved)) return now;
  }
  return undefined;
}

type Tick = [starved: boolean, bytes: boolean];
const repeat = (count: number, value: Tick): Tick[] => Array.from({ length: count }, () => value);

describe('a stall', () => {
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

describe('resuming at the live edge', () => {
  it.each([
    [3, 30_000, false],
    [3, 57_000, false],
    [3, 57_500, true],
    [60, 80_000, true],
    [0, 0, false],
  ])('with %s s ahead at a pause of %s ms: %s', (ahead, paused, live) => {
    expect(resumesAtLiveEdge(ahead, paused, 60)).toBe(live);
  });
});

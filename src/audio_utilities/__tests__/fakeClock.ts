import type { SleepTimerClock } from '../SleepTimer';

/**
 * A clock whose one-shot timers run when the test moves time on, or are held
 * back while time passes (a page in the background, a phone asleep).
 */
export function fakeClock(start = 1_700_000_000_000) {
  let now = start;
  let nextId = 0;
  const timers = new Map<number, { due: number; callback: () => void }>();
  const runDue = () => {
    for (;;) {
      const due = [...timers.entries()].filter(([, t]) => t.due <= now).sort((a, b) => a[1].due - b[1].due)[0];
      if (due === undefined) return;
      timers.delete(due[0]);
      due[1].callback();
    }
  };
  const clock: SleepTimerClock & { advance(ms: number): void; sleep(ms: number): void; wake(): void; pending(): number } = {
    now: () => now,
    setTimeout: (callback, ms) => {
      nextId += 1;
      timers.set(nextId, { due: now + ms, callback });
      return nextId;
    },
    clearTimeout: (handle) => void timers.delete(handle as number),
    /** Moves time on, running each timer when it is due. */
    advance(ms) {
      const end = now + ms;
      while (now < end) {
        now = Math.min(end, ...[...timers.values()].map((t) => Math.max(t.due, now + 1)));
        runDue();
      }
    },
    /** Time passes; no timer runs. */
    sleep(ms) {
      now += ms;
    },
    /** The held-back timers run. */
    wake: runDue,
    pending: () => timers.size,
  };
  return clock;
}

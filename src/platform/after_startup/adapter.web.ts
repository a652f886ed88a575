import type { AfterStartupPort } from './port';

/** Work after the start is not looked at before this long after it is scheduled... */
export const AFTER_STARTUP_DELAY_MS = 3_000;
/** ...and runs, idle page or not, this long after that at the latest. */
export const AFTER_STARTUP_IDLE_TIMEOUT_MS = 5_000;

/** Waits out the start, then the page's next idle moment (a browser without idle callbacks: the next task). */
export function idleAfterStart(
  setTimer: (callback: () => void, ms: number) => unknown,
  whenIdle: ((callback: () => void, timeoutMs: number) => unknown) | undefined,
): AfterStartupPort {
  return {
    schedule(work) {
      setTimer(() => {
        if (whenIdle) whenIdle(work, AFTER_STARTUP_IDLE_TIMEOUT_MS);
        else setTimer(work, 0);
      }, AFTER_STARTUP_DELAY_MS);
    },
  };
}

export const afterStartup: AfterStartupPort = idleAfterStart(
  (callback, ms) => setTimeout(callback, ms),
  typeof requestIdleCallback === 'function' ? (callback, timeout) => requestIdleCallback(() => callback(), { timeout }) : undefined,
);

import type { AfterStartupPort } from './port';

/** Scheduled work is not looked at before this long after it is scheduled... */
export const AFTER_STARTUP_DELAY_MS = 3_000;
/** ...and runs, idle page or not, this long after that at the latest. */
export const AFTER_STARTUP_IDLE_TIMEOUT_MS = 5_000;
/** Work for the first idle moment runs this long after it is asked for at the latest. */
export const FIRST_IDLE_TIMEOUT_MS = 2_000;

type WhenIdle = (callback: () => void, timeoutMs: number) => unknown;

/** The page's idle moments, or the next task in a browser without idle callbacks. */
export function idleAfterStart(
  setTimer: (callback: () => void, ms: number) => unknown,
  whenIdle: WhenIdle | undefined,
): AfterStartupPort {
  const idle = (work: () => void, timeoutMs: number) => {
    if (whenIdle) whenIdle(work, timeoutMs);
    else setTimer(work, 0);
  };
  return {
    whenIdle(work) {
      idle(work, FIRST_IDLE_TIMEOUT_MS);
    },
    schedule(work) {
      setTimer(() => idle(work, AFTER_STARTUP_IDLE_TIMEOUT_MS), AFTER_STARTUP_DELAY_MS);
    },
  };
}

export const afterStartup: AfterStartupPort = idleAfterStart(
  (callback, ms) => setTimeout(callback, ms),
  typeof requestIdleCallback === 'function' ? (callback, timeout) => requestIdleCallback(() => callback(), { timeout }) : undefined,
);

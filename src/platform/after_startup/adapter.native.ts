import type { AfterStartupPort } from './port';

/** The native bundle holds every module and nothing races it for the line: the work runs in the next task. */
export const afterStartup: AfterStartupPort = {
  whenIdle(work) {
    setTimeout(work, 0);
  },
  schedule(work) {
    setTimeout(work, 0);
  },
};

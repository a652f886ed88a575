import type { AfterStartupPort } from './port';

/** The native bundle holds every module and nothing races it for the line: the work runs in the next task. */
export const afterStartup: AfterStartupPort = {
  schedule(work) {
    setTimeout(work, 0);
  },
};

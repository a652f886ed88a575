import type { UmpOutdatePort } from './port';

// The Android side of the channel arrives with the native consent module;
// until then there is no stored string to drop.
export const umpOutdate: UmpOutdatePort = {
  deleteTCString: async () => null,
};

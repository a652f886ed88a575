import type { UmpOutdatePort } from './port';

// Browsers keep no consent string for the app.
export const umpOutdate: UmpOutdatePort = {
  deleteTCString: async () => null,
};

import type { FirebasePort } from './port';

// The web build has no Firebase core.
export const firebase: FirebasePort = {
  available: false,
  start: () => Promise.reject(new Error('Firebase is not part of the web build')),
};

import type { NavigationBarPort } from './port';

// A browser has no system navigation bar.
export const navigationBar: NavigationBarPort = {
  setIconStyle: () => undefined,
};

import type { ConnectivityPort } from './port';

/** The browser's own report: `navigator.onLine` is false only when no network interface is up. */
export const connectivity: ConnectivityPort = {
  isOnline: async () => typeof navigator === 'undefined' || navigator.onLine !== false,
};

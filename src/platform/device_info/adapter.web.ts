/*
 * Resolves with a null Android API level whatever browser runs the page.
 */
import type { DeviceInfoPort } from './port';

export const deviceInfo: DeviceInfoPort = {
  read: async () => ({ androidSdkLevel: null }),
};

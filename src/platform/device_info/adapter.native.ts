/*
 * Answers the Android API level from React Native's `Platform`, and null on other systems.
 */
import { Platform } from 'react-native';

import type { DeviceInfoPort } from './port';

export const deviceInfo: DeviceInfoPort = {
  read: async () => ({ androidSdkLevel: Platform.OS === 'android' ? Number(Platform.Version) : null }),
};

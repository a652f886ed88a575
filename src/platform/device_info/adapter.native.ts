import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfoPort } from './port';

/** The Android API level from expo-device (the platform's own figure when the module has none). */
export const deviceInfo: DeviceInfoPort = {
  read: async () => {
    if (Platform.OS !== 'android') return { androidSdkLevel: null };
    return { androidSdkLevel: Device.platformApiLevel ?? Number(Platform.Version) };
  },
};

import Constants from 'expo-constants';

import type { FirebasePort } from './port';

/** Set by the app config when the build carries google-services.json (and so the Firebase plugin). */
const configured = (Constants.expoConfig?.extra as { firebase?: unknown } | undefined)?.firebase === true;

export const firebase: FirebasePort = {
  available: configured,
  async start() {
    // The native side creates the default app from google-services.json; reading it
    // checks that it did. Loaded here so builds without Firebase never touch the module.
    const { getApp } = await import('@react-native-firebase/app');
    getApp();
  },
};

import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationPort, OrientationSet } from './port';

// Browsers only lock in fullscreen on mobile; elsewhere the lock rejects and
// callers ignore that.
const LOCKS: Record<OrientationSet, ScreenOrientation.OrientationLock> = {
  portrait: ScreenOrientation.OrientationLock.PORTRAIT,
  any: ScreenOrientation.OrientationLock.DEFAULT,
};

export const orientation: OrientationPort = {
  allow: (orientations) => ScreenOrientation.lockAsync(LOCKS[orientations]),
};

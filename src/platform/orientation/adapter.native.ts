/*
 * Locks the screen through expo-screen-orientation, with `LOCKS` turning each orientation set into
 * the library's constant.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationPort, OrientationSet } from './port';

const LOCKS: Record<OrientationSet, ScreenOrientation.OrientationLock> = {
  portrait: ScreenOrientation.OrientationLock.PORTRAIT,
  any: ScreenOrientation.OrientationLock.ALL,
};

export const orientation: OrientationPort = {
  allow: (orientations) => ScreenOrientation.lockAsync(LOCKS[orientations]),
};

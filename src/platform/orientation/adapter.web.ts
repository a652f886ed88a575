import type { OrientationPort } from './port';

/** The Screen Orientation API's lock, which the DOM typings no longer declare. */
type LockableOrientation = ScreenOrientation & { lock?: (orientation: 'portrait') => Promise<void> };

/**
 * The browser's Screen Orientation API, directly: browsers lock only in full
 * screen on mobile, and elsewhere the lock rejects (callers ignore that), so
 * a wrapper library would add weight to the first load and nothing else.
 */
export const orientation: OrientationPort = {
  async allow(orientations) {
    const current = typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);
    if (current === undefined) throw new Error('This browser has no screen orientation');
    if (orientations === 'any') {
      current.unlock();
      return;
    }
    if (typeof current.lock !== 'function') throw new Error('This browser cannot lock the screen orientation');
    await current.lock('portrait');
  },
};

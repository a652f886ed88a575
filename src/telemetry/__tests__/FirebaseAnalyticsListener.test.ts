/*
 * Checks that the listener lets navigations pass and takes its flag from the injected reader.
 * onNavigate returns before the read has finished, so each test waits with `settle` before it
 * looks at the flag.
 */
import type { ScreenConfig } from '../../config/types';
import { FIREBASE_ANALYTICS_ENABLED, FirebaseAnalyticsListener } from '../FirebaseAnalyticsListener';

/**
 * An empty object is enough, as onNavigate ignores its target.
 */
const target = {} as ScreenConfig;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FirebaseAnalyticsListener', () => {
  it('never takes a navigation over', async () => {
    const listener = new FirebaseAnalyticsListener(async () => true);
    await expect(listener.beforeNavigate()).resolves.toBe(false);
  });

  // Only an absent value falls back to true; a stored false is kept.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('reads the stored switch on each navigation: %s → %s', async (stored, enabled) => {
    const read = jest.fn(async () => stored);
    const listener = new FirebaseAnalyticsListener(read);
    listener.onNavigate(target);
    await settle();
    expect(read).toHaveBeenCalledWith(FIREBASE_ANALYTICS_ENABLED);
    expect(listener.analyticsEnabled).toBe(enabled);
  });

  it('counts an unreadable preference as on, without an unhandled rejection', async () => {
    const listener = new FirebaseAnalyticsListener(async () => false);
    listener.onNavigate(target);
    await settle();
    const failing = new FirebaseAnalyticsListener(() => Promise.reject(new Error('storage gone')));
    // The flag starts out true, so it is set to false first; otherwise the check below would pass
    // even if the rejection handler never ran.
    failing.analyticsEnabled = false;
    failing.onNavigate(target);
    await settle();
    expect(failing.analyticsEnabled).toBe(true);
    expect(listener.analyticsEnabled).toBe(false);
  });
});

import type { AppLifecyclePort } from './port';

/** A page that is hidden (another tab, a minimised window) counts as paused. */
export const appLifecycle: AppLifecyclePort = {
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = (): void => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

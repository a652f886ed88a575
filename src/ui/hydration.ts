import { useSyncExternalStore } from 'react';

const noChanges = () => () => undefined;

/**
 * False while the web page's launch snapshot is drawn at build time and
 * while the app takes it over (hydration); true from then on, and at once
 * wherever the app draws afresh. Parts that cannot look the same at build
 * time and in the browser (a banner picked at random) wait for it, so the
 * page the app takes over matches the snapshot.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    noChanges,
    () => true,
    () => false,
  );
}

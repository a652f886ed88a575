import { Platform } from 'react-native';

import type { AppLocale } from '../ui/context';

/**
 * The web page arrives with a snapshot of the first screen drawn at build
 * time (tools/web/prerender.mjs renders `LaunchSnapshot`, in launchSnapshotRoot.tsx, with the app's own
 * components). At start-up's attach step the app hydrates it, keeping its
 * nodes, when the page shows what the snapshot shows: the dashboard at "/"
 * in a left-to-right locale. Anywhere else the app draws afresh.
 */
export const SNAPSHOT_PATH = '/';
export const SNAPSHOT_LOCALE: AppLocale = { tag: 'en-US', rightToLeft: false };

/** The attribute of the page's root element that says it holds the snapshot. */
export const SNAPSHOT_MARKER = 'data-launch-snapshot';

/** Whether the root element holds a snapshot this page and locale may take over as it is. */
export function hydratesLaunchSnapshot(locale: AppLocale): boolean {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return false;
  if (window.location.pathname !== SNAPSHOT_PATH) return false;
  if (!document.getElementById('root')?.hasAttribute(SNAPSHOT_MARKER)) return false;
  return locale.tag === SNAPSHOT_LOCALE.tag && locale.rightToLeft === SNAPSHOT_LOCALE.rightToLeft;
}

/**
 * Lets the snapshot's pictures load. The page holds them while its first
 * bundle downloads, so that they do not share a slow line with it (a script
 * the web build writes into the page); the app lets them go before it takes
 * the snapshot over, so that the elements it hydrates carry their sources.
 */
export function releaseLaunchPictures(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  (window as { __launchPictures?: () => void }).__launchPictures?.();
}

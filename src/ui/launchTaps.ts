import { useEffect } from 'react';

/**
 * On the web the page arrives with a snapshot of the dashboard drawn at
 * build time, shown before any script has run. A small script in the page
 * (written by the web build) notes which tile was tapped meanwhile, by its
 * position, and keeps the tap from the snapshot's elements. Once the app is
 * live these hand the tap over and stop catching.
 */
interface LaunchWindow {
  /** Position of the tile tapped before the app was live. */
  __launchTap?: number;
  /** Set once the app handles taps itself. */
  __appLive?: boolean;
}

const launchWindow = (): LaunchWindow | undefined =>
  typeof window === 'undefined' ? undefined : (window as unknown as LaunchWindow);

/** Marks the app live and answers the position of a tile tapped before, once. */
export function takeLaunchTap(): number | undefined {
  const page = launchWindow();
  if (!page) return undefined;
  page.__appLive = true;
  const tapped = page.__launchTap;
  delete page.__launchTap;
  return typeof tapped === 'number' ? tapped : undefined;
}

/** Runs `open` for a tile tapped on the launch snapshot, once the list is live. */
export function useLaunchTap(open: (position: number) => void): void {
  useEffect(() => {
    const tapped = takeLaunchTap();
    if (tapped !== undefined) open(tapped);
    // Once, when the list first mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

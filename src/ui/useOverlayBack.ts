import { useEffect, useRef } from 'react';

import type { OverlayKind } from '../navigation/BackStack';
import { useAppServices } from './context';

/**
 * Registers an open overlay with the app's back action: while `open`, the
 * back action (the browser's Back, Escape, Android's back button) runs
 * `close` before anything else it would do.
 */
export function useOverlayBack(kind: OverlayKind, open: boolean, close: () => void): void {
  const { backStack } = useAppServices();
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open) return undefined;
    const overlay = backStack.open(kind, () => latestClose.current());
    return () => overlay.release();
  }, [backStack, kind, open]);
}

import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import type { OpenOverlay, OverlayKind } from '../navigation/BackStack';
import { useAppServices } from './context';

/**
 * Registers an open overlay with the app's back action: while `open`, the
 * back action (the browser's Back, Escape, Android's back button) runs
 * `close` before anything else it would do. An overlay inside a screen takes
 * part only while that screen is the one in front: a search bar left open
 * on a screen another covers waits, with its history entry, until its
 * screen is back.
 */
export function useOverlayBack(kind: OverlayKind, open: boolean, close: () => void): void {
  const { backStack } = useAppServices();
  const inFront = useScreenInFront();
  const latestClose = useRef(close);
  const overlay = useRef<OpenOverlay | undefined>(undefined);
  const latestInFront = useRef(inFront);
  useEffect(() => {
    latestClose.current = close;
    latestInFront.current = inFront;
  });
  useEffect(() => {
    if (!open) return undefined;
    const opened = backStack.open(kind, () => latestClose.current(), { inFront: latestInFront.current });
    overlay.current = opened;
    return () => {
      overlay.current = undefined;
      opened.release();
    };
  }, [backStack, kind, open]);
  useEffect(() => overlay.current?.setInFront(inFront), [inFront]);
}

/** Whether the screen around the caller is the one in front; true outside any screen (over all of them). */
export function useScreenInFront(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const removeFocus = navigation.addListener('focus', changed);
      const removeBlur = navigation.addListener('blur', changed);
      return () => {
        removeFocus();
        removeBlur();
      };
    },
    [navigation],
  );
  const inFront = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  return useSyncExternalStore(subscribe, inFront, inFront);
}

import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

let screensShown = 0;
/** Moves the focus to the start of the screen in front (its title, or its open search field). */
let focusFront: (() => void) | undefined;

/**
 * Runs `focus` (which moves keyboard focus to the screen's title, or to its
 * search field while that is open) each time its screen comes into view
 * through a navigation, so keyboard and screen-reader users start on the new
 * screen instead of the page's body. The first screen of the app's start
 * keeps the browser's own focus. Only the web moves focus this way;
 * Android's screen readers follow the new window themselves.
 */
export function useFocusOnArrival(focus: () => void): void {
  const latest = useRef(focus);
  useEffect(() => {
    latest.current = focus;
  });
  useFocusEffect(
    useCallback(() => {
      screensShown += 1;
      const move = (): void => latest.current();
      focusFront = move;
      if (Platform.OS === 'web' && screensShown > 1) move();
      return () => {
        if (focusFront === move) focusFront = undefined;
      };
    }, []),
  );
}

/**
 * Moves the focus to the screen in front as a navigation to it would: where
 * a layer that nothing opened (the launch notice) leaves it when it closes.
 */
export function focusFrontScreen(): void {
  if (Platform.OS === 'web') focusFront?.();
}

/** Focuses a web element without scrolling it into view; elsewhere does nothing. */
export function focusElement(target: unknown): void {
  if (Platform.OS !== 'web') return;
  const element = target as { focus?: (options?: { preventScroll?: boolean }) => void } | null;
  element?.focus?.({ preventScroll: true });
}

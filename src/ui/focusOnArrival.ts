import { useFocusEffect } from '@react-navigation/native';
import { type RefObject, useCallback } from 'react';
import { Platform } from 'react-native';

let screensShown = 0;

/**
 * Moves keyboard focus to `target` (a screen's title) each time its screen
 * comes into view through a navigation, so keyboard and screen-reader users
 * start on the new screen instead of the page's body. The first screen of the
 * app's start keeps the browser's own focus. Only the web moves focus this
 * way; Android's screen readers follow the new window themselves.
 */
export function useFocusOnArrival(target: RefObject<unknown>): void {
  useFocusEffect(
    useCallback(() => {
      screensShown += 1;
      if (Platform.OS !== 'web' || screensShown === 1) return;
      const element = target.current as { focus?: (options?: { preventScroll?: boolean }) => void } | null;
      element?.focus?.({ preventScroll: true });
    }, [target]),
  );
}

import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { View } from 'react-native';

/** The view the dashboard's list is drawn in; browsers over-scroll by themselves. */
export const StretchView = View;

/** Browsers bounce or stop at a list's ends by themselves: nothing to add. */
export function useElasticOverscroll(onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void) {
  return { style: null, touchHandlers: {}, onScroll, onLayout: undefined, onContentHeight: (_height: number) => undefined };
}

import { useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
} from 'react-native';

import { ElasticOverscroll } from './elasticOverscroll';

/** The view the dashboard's list is drawn in, translated by the over-scroll. */
export const StretchView = Animated.View;

/**
 * iOS bounces by itself; Android lists stop dead at their ends (and the glow
 * is switched off), so there the list is drawn translated by the over-scroll
 * and springs back when released. Elsewhere this adds nothing.
 */
export function useElasticOverscroll(onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void) {
  const [state] = useState(() => ({ elastic: new ElasticOverscroll(), translation: new Animated.Value(0) }));
  if (Platform.OS !== 'android') {
    return { style: null, touchHandlers: {}, onScroll, onLayout: undefined, onContentHeight: () => undefined };
  }
  const release = (): void => {
    state.elastic.onTouchEnd();
    Animated.spring(state.translation, { toValue: 0, useNativeDriver: true, bounciness: 4 }).start();
  };
  return {
    style: { transform: [{ translateY: state.translation }] },
    touchHandlers: {
      onTouchStart: (event: GestureResponderEvent) => state.elastic.onTouchStart(event.nativeEvent.pageY),
      onTouchMove: (event: GestureResponderEvent) =>
        state.translation.setValue(state.elastic.onTouchMove(event.nativeEvent.pageY)),
      onTouchEnd: release,
      onTouchCancel: release,
    },
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      state.elastic.onScroll({ offset: event.nativeEvent.contentOffset.y });
      onScroll(event);
    },
    onLayout: (event: LayoutChangeEvent) => state.elastic.onScroll({ viewportHeight: event.nativeEvent.layout.height }),
    onContentHeight: (height: number) => state.elastic.onScroll({ contentHeight: height }),
  };
}


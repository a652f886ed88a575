import { type ReactNode, Suspense, lazy, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import type { AppTheme } from '../config/types';
import { useSelector } from '../state/useSelector';
import { useAppServices } from '../ui/context';
import { useRouteNavigator } from '../ui/useRouteNavigator';
import type { FrameSearch } from './frameSearch';

const FADE_MS = 200;

const SearchResultsPanel = lazy(() =>
  import('../search/SearchResultsPanel').then((module) => ({ default: module.SearchResultsPanel })),
);

/**
 * A frame's content area: the screen content, or the search results while
 * a query is active, cross-fading between the two. The content stays
 * mounted while hidden (a playing station keeps playing).
 */
export function SearchCrossFade({ search, theme, children }: { search: FrameSearch; theme: AppTheme; children: ReactNode }) {
  const active = useSelector(search.query, (state) => state.kind !== 'SearchIdle');
  const services = useAppServices();
  const routeNavigator = useRouteNavigator();
  const [fade] = useState(() => new Animated.Value(active ? 1 : 0));
  const [panelMounted, setPanelMounted] = useState(active);
  if (active && !panelMounted) setPanelMounted(true);

  useEffect(() => {
    const animation = Animated.timing(fade, {
      toValue: active ? 1 : 0,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [active, fade]);

  const contentOpacity = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.fill}>
      <Animated.View
        style={[styles.fill, { opacity: contentOpacity }]}
        pointerEvents={active ? 'none' : 'auto'}
        aria-hidden={active}
      >
        {children}
      </Animated.View>
      {panelMounted && (
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity: fade }]}
          pointerEvents={active ? 'auto' : 'none'}
          aria-hidden={!active}
        >
          <Suspense fallback={null}>
            <SearchResultsPanel
              query={search.query}
              theme={theme}
              // The navigator never rejects: its failures go to crash reporting.
              onOpen={(screen) => void services.screenNavigator.openScreen(screen, routeNavigator)}
            />
          </Suspense>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

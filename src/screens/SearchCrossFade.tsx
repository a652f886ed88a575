import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '../config/types';
import { useSelector } from '../state/useSelector';
import { useAppServices } from '../ui/context';
import { FadeView } from '../ui/motion';
import { onDemand } from '../ui/onDemand';
import { useRouteNavigator } from '../ui/useRouteNavigator';
import type { FrameSearch } from './frameSearch';

const FADE_MS = 200;

// The panel's code loads with the first search.
const SearchResultsPanel = onDemand(() =>
  import('../search/SearchResultsPanel').then((module) => module.SearchResultsPanel),
).Component;

/**
 * A frame's content area: the screen content, or the search results while
 * a query is active, cross-fading between the two. The content stays
 * mounted while hidden (a playing station keeps playing). Results whose
 * code cannot load show the notice with "Try again" in their place.
 */
export function SearchCrossFade({ search, theme, children }: { search: FrameSearch; theme: AppTheme; children: ReactNode }) {
  const active = useSelector(search.query, (state) => state.kind !== 'SearchIdle');
  const services = useAppServices();
  const routeNavigator = useRouteNavigator();
  const [panelMounted, setPanelMounted] = useState(active);
  // A panel mounted by the first query fades in; one there from the start is simply shown.
  const [panelFadesIn] = useState(!active);
  if (active && !panelMounted) setPanelMounted(true);

  return (
    <View style={styles.fill}>
      <FadeView
        visible={!active}
        duration={FADE_MS}
        easing="linear"
        style={styles.fill}
        pointerEvents={active ? 'none' : 'auto'}
        aria-hidden={active}
      >
        {children}
      </FadeView>
      {panelMounted && (
        <FadeView
          visible={active}
          initiallyVisible={!panelFadesIn}
          duration={FADE_MS}
          easing="linear"
          style={StyleSheet.absoluteFill}
          pointerEvents={active ? 'auto' : 'none'}
          aria-hidden={!active}
        >
          <SearchResultsPanel
            query={search.query}
            theme={theme}
            // The navigator never rejects: its failures go to crash reporting.
            onOpen={(screen) => void services.screenNavigator.openScreen(screen, routeNavigator)}
            onFailure={(error) => services.reportError(error, { unhandled: false })}
          />
        </FadeView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

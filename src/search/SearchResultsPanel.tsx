/*
 * Draws what a search has found, in two layouts. The panel follows the query model itself and
 * scrolls its own list, while the dashboard variant is handed a state and adds its rows to a list
 * the caller scrolls. Both turn the state into one of four views through the same function and
 * share the tiles, loading bar and centred message. A tap on a tile passes that result's screen to
 * the caller's callback.
 */
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppTheme, ScreenConfig } from '../config/types';
import { useSelector } from '../state/useSelector';
import { useAppLocale } from '../ui/context';
import { startAligned } from '../ui/direction';
import { lazyPart } from '../ui/lazyPart';
import { cssColor, roleStyle } from '../ui/theme';
import type { SearchQueryModel, SearchQueryState } from './SearchQueryModel';
import { NO_MATCHES_TEXT, SEARCH_FAILED_TEXT, resultTitle } from './titles';
import type { SearchResult } from './types';

/** Rows of the dashboard's results have one fixed height. */
export const DASHBOARD_ROW_HEIGHT = 80;

export interface SearchResultsPanelProps {
  readonly query: SearchQueryModel;
  readonly theme: AppTheme;
  /**
   * Gets the whole screen configuration of the tapped result. Nothing here navigates or closes the
   * search, so that is left to the callback.
   */
  readonly onOpen: (screen: ScreenConfig) => void;
}

/** What the panel shows for a state: a message, the spinner, or the list. */
export type PanelView = 'failed' | 'spinner' | 'empty' | 'list';

/**
 * The order of the checks matters. A failed state carries no results, so without the first check
 * it would read as no matches. Results come before loading, so with 3 older rows and loading true
 * the answer is 'list' and the rows stay visible; with no rows and loading true it is 'spinner'.
 */
export function panelView(state: SearchQueryState): PanelView {
  if (state.kind === 'SearchFailed') return 'failed';
  if (state.results.length > 0) return 'list';
  return state.loading ? 'spinner' : 'empty';
}

/** The results in place of a frame's content. Tapping empty space closes the keyboard, not the search. */
export function SearchResultsPanel({ query, theme, onOpen }: SearchResultsPanelProps) {
  const current = useSelector(query, (value) => value);
  // While it fades out after the search was reset, the panel keeps showing what it showed.
  const [state, setState] = useState(current);
  // Setting state during render makes React render again at once, before the old view is shown.
  // The comparison ends that loop: on the second pass both values are the same object. Idle is
  // held back because its empty results would turn the fading panel into the no-matches message.
  if (current.kind !== 'SearchIdle' && current !== state) setState(current);
  const view = panelView(state);
  const message = roleStyle(theme.textTheme, 'titleSmall');

  // With "handled", the first tap on a tile opens it even while the keyboard is up. The outer
  // Pressable is not accessible, so screen readers reach the tiles one by one instead of one
  // merged element.
  return (
    <Pressable testID="search-results" accessible={false} focusable={false} style={styles.fill} onPress={() => Keyboard.dismiss()}>
      {view === 'failed' && <CentredText text={SEARCH_FAILED_TEXT} style={message} />}
      {view === 'empty' && <CentredText text={NO_MATCHES_TEXT} style={message} />}
      {view === 'spinner' && (
        <View style={styles.centre}>
          <SearchActivityIndicator color={cssColor(theme.colorScheme.primary)} />
        </View>
      )}
      {view === 'list' && (
        // A catalogue's screens are a few dozen rows: drawn all at once, with no virtualisation.
        <ScrollView
          keyboardShouldPersistTaps="handled"
          bounces
          alwaysBounceVertical
          overScrollMode="always"
          contentContainerStyle={styles.list}
        >
          {state.loading ? <LoadingBar theme={theme} /> : <View style={styles.gap} />}
          {state.results.map((item) => (
            <SearchResultTile key={resultKey(item)} result={item} theme={theme} onOpen={onOpen} />
          ))}
        </ScrollView>
      )}
    </Pressable>
  );
}

/** The dashboard's variant, laid into the dashboard's own scrolling list: what the search is doing, then rows of 80 px. */
export function DashboardSearchResults({
  state,
  theme,
  onOpen,
}: {
  /**
   * Nothing here holds back an idle state, which would show the no-matches message, so the caller
   * decides when this is drawn.
   */
  state: SearchQueryState;
  theme: AppTheme;
  onOpen: (screen: ScreenConfig) => void;
}) {
  return (
    <>
      <DashboardSearchStatus state={state} theme={theme} />
      {state.results.map((item) => (
        <SearchResultTile key={resultKey(item)} result={item} theme={theme} onOpen={onOpen} height={DASHBOARD_ROW_HEIGHT} />
      ))}
    </>
  );
}

function DashboardSearchStatus({ state, theme }: { state: SearchQueryState; theme: AppTheme }) {
  const view = panelView(state);
  const message = roleStyle(theme.textTheme, 'titleSmall');
  if (view === 'failed') return <CentredText text={SEARCH_FAILED_TEXT} style={message} row />;
  if (view === 'empty') return <CentredText text={NO_MATCHES_TEXT} style={message} row />;
  if (view === 'spinner') {
    return (
      <View style={[styles.centre, styles.row]}>
        <SearchActivityIndicator color={cssColor(theme.colorScheme.primary)} />
      </View>
    );
  }
  // Only the list view gets this far, so loading here means a newer search is running above older
  // rows.
  return state.loading ? <LoadingBar theme={theme} thin /> : <View style={styles.gap} />;
}

export function SearchResultTile({
  result,
  theme,
  onOpen,
  height,
}: {
  result: SearchResult;
  theme: AppTheme;
  onOpen: (screen: ScreenConfig) => void;
  /**
   * Left out, the tile starts at 48 and grows with its text; the dashboard passes 80 for a fixed
   * height.
   */
  height?: number;
}) {
  const title = resultTitle(result.screen.title);
  const { rightToLeft } = useAppLocale();
  return (
    <Pressable
      testID="search-result"
      accessibilityRole="button"
      accessibilityLabel={result.screen.title}
      android_ripple={{ color: 'rgba(255,255,255,0.24)' }}
      style={({ pressed }) => [styles.tile, height !== undefined && { height }, pressed && styles.pressed]}
      onPress={() => onOpen(result.screen)}
    >
      <Text numberOfLines={2} style={[startAligned(rightToLeft), roleStyle(theme.textTheme, 'titleMedium')]}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The normal bar is 4 high, the same as the gap that replaces it, so the panel's rows do not move
 * when loading ends.
 */
function LoadingBar({ theme, thin = false }: { theme: AppTheme; thin?: boolean }) {
  return (
    <SearchProgressBar color={cssColor(theme.colorScheme.primary)} style={thin ? styles.thinBar : styles.bar} />
  );
}

/**
 * With `row`, the later style replaces flex 1 by a fixed height of 80, because inside a scrolling
 * list there is no set height to fill.
 */
function CentredText({ text, style, row = false }: { text: string; style: object | undefined; row?: boolean }) {
  return (
    <View style={[styles.centre, row && styles.row]}>
      <Text accessibilityRole="text" style={[styles.message, style]}>
        {text}
      </Text>
    </View>
  );
}

// The toolkit's progress indicators load with the other popups of the toolkit (one chunk).
const SearchActivityIndicator = lazyPart('The search spinner', () =>
  import('../screens/paperPopups').then((module) => module.SearchActivityIndicator),
);
/**
 * Created once at module level: made during a render, it would be a new component type each time
 * and React would remount it.
 */
const SearchProgressBar = lazyPart('The search progress bar', () =>
  import('../screens/paperPopups').then((module) => module.SearchProgressBar),
);

/**
 * Routes must be unique within one result list, since React needs distinct sibling keys.
 */
const resultKey = (result: SearchResult): string => result.screen.route;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  row: { flex: 0, height: DASHBOARD_ROW_HEIGHT },
  list: { paddingVertical: 8 },
  gap: { height: 4 },
  bar: { height: 4 },
  thinBar: { height: 1 },
  message: { textAlign: 'center' },
  tile: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  pressed: { opacity: 0.7 },
});

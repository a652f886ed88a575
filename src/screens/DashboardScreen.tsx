import { Suspense, lazy, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppConfig, useAppServices } from '../ui/context';
import { useRouteNavigator } from '../ui/useRouteNavigator';
import { imageSource } from '../config/assets';
import { findTile } from '../config/records';
import type { AppConfig, AppTheme, DashboardConfig, DashboardTile, ScreenConfig } from '../config/types';
import { SearchQueryModel } from '../search/SearchQueryModel';
import type { SearchResult } from '../search/types';
import { useSelector } from '../state/useSelector';
import { TOOLBAR_HEIGHT, appBarElevation, toolbarOpacity } from './appBarRules';
import { FrameAppBar } from './FrameAppBar';
import { useRestoredScroll } from './restoredScroll';
import { ScreenFrame } from './ScreenFrame';
import { type FrameSearch, useFrameSearch } from './frameSearch';
import { cssColor, screenTheme, textStyleToRN } from '../ui/theme';

const tileLists = new WeakMap<DashboardConfig, readonly DashboardTile[]>();

/** The dashboard's tiles in link order, resolved once per dashboard; links without a tile are left out. */
export function dashboardTiles(appConfig: Pick<AppConfig, 'screens'>, config: DashboardConfig): readonly DashboardTile[] {
  let tiles = tileLists.get(config);
  if (!tiles) {
    tiles = config.tileLinks.flatMap((link) => findTile(appConfig, link) ?? []);
    tileLists.set(config, tiles);
  }
  return tiles;
}

/** Scroll offsets that outlive the dashboard's widgets. */
const savedOffsets = new Map<string, number>();
const OFFSET_KEY = 'dashboard';

/**
 * The header only changes between offset 0 and the toolbar height, so the
 * offset is kept within that range and the rest of the scroll renders nothing.
 */
const headerOffset = (offset: number): number => Math.min(TOOLBAR_HEIGHT, Math.max(0, offset));

export function DashboardScreen({ config, onSearch }: { config: DashboardConfig; onSearch?: () => void }) {
  return (
    <ScreenFrame config={config} header={null} resultsInContent>
      <DashboardList config={config} onSearch={onSearch} />
    </ScreenFrame>
  );
}

type Row = { readonly tile: DashboardTile } | { readonly result: SearchResult; readonly theme: AppTheme };

/**
 * The tiles under the collapsing header, or, while a query is active, the
 * search results in their place inside the same scrolling list. Closing the
 * search brings the tiles back where they were left.
 */
function DashboardList({ config, onSearch }: { config: DashboardConfig; onSearch?: () => void }) {
  const appConfig = useAppConfig();
  const tiles = dashboardTiles(appConfig, config);
  const search = useFrameSearch();
  const searchState = useSearchState(search);
  const searching = searchState.kind !== 'SearchIdle';
  const savedOffset = savedOffsets.get(OFFSET_KEY) ?? 0;
  const [offset, setOffset] = useState(() => headerOffset(savedOffset));
  const listRef = useRef<FlatList<Row>>(null);
  const scrollTo = useCallback((y: number) => listRef.current?.scrollToOffset({ offset: y, animated: false }), []);
  const restore = useRestoredScroll(savedOffset, scrollTo);
  const tilesBack = useRef<number | null>(null);
  const theme = screenTheme(config, appConfig);

  // Results start at the top; the tiles come back at the offset they were left at.
  const wasSearching = useRef(searching);
  useEffect(() => {
    if (searching && !wasSearching.current) scrollTo(0);
    if (!searching && wasSearching.current) tilesBack.current = savedOffsets.get(OFFSET_KEY) ?? 0;
    wasSearching.current = searching;
  }, [searching, scrollTo]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      if (!wasSearching.current && tilesBack.current === null) savedOffsets.set(OFFSET_KEY, y);
      setOffset(headerOffset(y));
    },
    [],
  );
  const onContentSizeChange = (width: number, height: number): void => {
    restore.onContentSizeChange(width, height);
    const back = tilesBack.current;
    if (back !== null && !searching && height >= back) {
      tilesBack.current = null;
      scrollTo(back);
    }
  };

  const rows: readonly Row[] = searching
    ? searchState.results.map((result) => ({ result, theme }))
    : tiles.map((tile) => ({ tile }));

  return (
    <FlatList
      ref={listRef}
      testID="dashboard-list"
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      ListHeaderComponent={
        <>
          <DashboardHeader config={config} offset={offset} onSearch={onSearch} />
          {searching && (
            <Suspense fallback={null}>
              <DashboardSearchStatus state={searchState} theme={theme} />
            </Suspense>
          )}
        </>
      }
      initialNumToRender={8}
      windowSize={5}
      bounces
      alwaysBounceVertical
      overScrollMode="never"
      keyboardShouldPersistTaps="handled"
      contentOffset={restore.contentOffset}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={16}
    />
  );
}

function useSearchState(search: FrameSearch | undefined) {
  return useSelector(search?.query ?? IDLE_QUERY, (state) => state);
}

// A holder that stays idle, for a dashboard configured without search.
const IDLE_QUERY = new SearchQueryModel();

const DashboardSearchStatus = lazy(() =>
  import('../search/SearchResultsPanel').then((module) => ({ default: module.DashboardSearchStatus })),
);
const SearchResultTile = lazy(() =>
  import('../search/SearchResultsPanel').then((module) => ({ default: module.SearchResultTile })),
);

function ResultRow({ result, theme }: { result: SearchResult; theme: AppTheme }) {
  const services = useAppServices();
  const routeNavigator = useRouteNavigator();
  const open = (screen: ScreenConfig): void => {
    // The navigator never rejects: its failures go to crash reporting.
    void services.screenNavigator.openScreen(screen, routeNavigator);
  };
  return (
    <Suspense fallback={<View style={styles.resultRow} />}>
      <SearchResultTile result={result} theme={theme} onOpen={open} height={DASHBOARD_RESULT_ROW} />
    </Suspense>
  );
}

const DASHBOARD_RESULT_ROW = 80;

/**
 * The collapsing header: it scrolls away with the list, its toolbar fading
 * out on the way, and casts a shadow once the list has moved under it.
 */
export function DashboardHeader({
  config,
  offset,
  onSearch,
}: {
  config: DashboardConfig;
  offset: number;
  onSearch?: () => void;
}) {
  const theme = screenTheme(config, useAppConfig());
  const background = theme.appBar?.backgroundColor ?? theme.colors.primaryColor;
  return (
    <FrameAppBar
      config={config}
      onDashboard
      onSearch={onSearch}
      toolbarOpacity={toolbarOpacity(offset)}
      elevation={offset > 0 ? appBarElevation(background) : 0}
      toolbarTestID="dashboard-toolbar"
    />
  );
}

const rowKey = (row: Row): string => ('tile' in row ? row.tile.target.route : `result:${row.result.screen.route}`);
const renderRow = ({ item }: { item: Row }) =>
  'tile' in item ? <TileView tile={item.tile} /> : <ResultRow result={item.result} theme={item.theme} />;

function TileView({ tile }: { tile: DashboardTile }) {
  const services = useAppServices();
  const routeNavigator = useRouteNavigator();
  const safeArea = useSafeAreaInsets();
  const picture = imageSource(tile.image);
  const pictureSize = tile.imageSize * 2;

  return (
    <Pressable
      testID="dashboard-tile"
      accessibilityRole="button"
      accessibilityLabel={tile.title}
      android_ripple={{ color: 'rgba(255,255,255,0.24)' }}
      // The navigator never rejects: its failures go to crash reporting.
      onPress={() => void services.screenNavigator.openScreen(tile.target, routeNavigator)}
      style={({ pressed }) => [
        styles.tile,
        {
          marginTop: tile.insets.top,
          marginBottom: tile.insets.bottom,
          marginLeft: Math.max(tile.insets.left, safeArea.left),
          marginRight: Math.max(tile.insets.right, safeArea.right),
        },
        // Android shows the ripple; elsewhere a press dims the tile.
        pressed && Platform.OS !== 'android' ? styles.pressed : null,
      ]}
    >
      <View
        style={[
          styles.picture,
          { width: pictureSize, height: pictureSize, backgroundColor: cssColor(tile.imageBackground) },
        ]}
      >
        {picture && <Image source={picture} resizeMode="cover" style={styles.pictureImage} />}
      </View>
      <Text style={[styles.title, textStyleToRN(tile.titleStyle)]}>{tile.title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  resultRow: { height: DASHBOARD_RESULT_ROW },
  tile: { flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.7 },
  picture: { minWidth: 20, flexShrink: 0, borderRadius: 8, overflow: 'hidden' },
  pictureImage: { width: '100%', height: '100%' },
  title: { flex: 1, marginLeft: 12, marginRight: 4, textAlign: 'left' },
});

import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppConfig, useAppLocale, useAppServices } from '../ui/context';
import { useLaunchTap } from '../ui/launchTaps';
import { useRouteNavigator } from '../ui/useRouteNavigator';
import { findTile } from '../config/records';
import type { AppConfig, DashboardConfig, DashboardTile } from '../config/types';
import { SearchQueryModel } from '../search/SearchQueryModel';
import { TOOLBAR_HEIGHT, appBarElevation, toolbarOpacity } from './appBarRules';
import { FrameAppBar } from './FrameAppBar';
import { StretchView, useElasticOverscroll } from './elasticStretch';
import { ScreenFrame } from './ScreenFrame';
import { TilePicture } from './TilePicture';
import { type FrameSearch, useFrameSearch } from './frameSearch';
import { StateHolder } from '../state/holder';
import { useSelector } from '../state/useSelector';
import { startAligned } from '../ui/direction';
import { onDemand } from '../ui/onDemand';
import { scrollMemory, useRememberedScroll } from '../ui/scrollMemory';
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

/**
 * The tiles under the collapsing header, or, while a query is active, the
 * search results in their place inside the same scrolling list. Results
 * start at the top; closing the search brings the tiles back at the offset
 * they were left at.
 */
function DashboardList({ config, onSearch }: { config: DashboardConfig; onSearch?: () => void }) {
  const appConfig = useAppConfig();
  const tiles = dashboardTiles(appConfig, config);
  const theme = screenTheme(config, appConfig);
  const searchState = useSearchState(useFrameSearch());
  const searching = searchState.kind !== 'SearchIdle';
  // The header reads the offset from here, so scrolling rebuilds the header
  // alone, never the frame around the list.
  const [offsets] = useState(() => new StateHolder(headerOffset(scrollMemory.offset(OFFSET_KEY)), Object.is));
  const listRef = useRef<ScrollView>(null);
  const scrollTo = useCallback((y: number) => listRef.current?.scrollTo({ y, animated: false }), []);
  const scroll = useRememberedScroll(OFFSET_KEY, scrollTo, (y) => offsets.publish(headerOffset(y)));
  /** The tiles' offset to go back to once they are tall enough again. */
  const tilesBack = useRef<number | null>(null);
  const wasSearching = useRef(searching);
  useEffect(() => {
    if (searching && !wasSearching.current) scrollTo(0);
    if (!searching && wasSearching.current) tilesBack.current = scrollMemory.offset(OFFSET_KEY);
    wasSearching.current = searching;
  }, [searching, scrollTo]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // Scrolling the results, or the jump back to the tiles, is not the tiles' offset.
    if (wasSearching.current || tilesBack.current !== null) offsets.publish(headerOffset(event.nativeEvent.contentOffset.y));
    else scroll.onScroll(event);
  };
  const elastic = useElasticOverscroll(onScroll);
  const services = useAppServices();
  const routeNavigator = useRouteNavigator();
  useLaunchTap((position) => {
    const tile = tiles[position];
    if (tile) void services.screenNavigator.openScreen(tile.target, routeNavigator);
  });
  const onContentSizeChange = (width: number, height: number): void => {
    scroll.onContentSizeChange(width, height);
    elastic.onContentHeight(height);
    const back = tilesBack.current;
    if (back !== null && !searching && height >= back) {
      tilesBack.current = null;
      scrollTo(back);
    }
  };

  // The first render (and the launch snapshot drawn from it) holds the
  // tiles of the first screenful; the rest follow in a transition right
  // after, which a tap's navigation goes ahead of.
  const [allTiles, setAllTiles] = useState(false);
  useEffect(() => startTransition(() => setAllTiles(true)), []);
  const rows = searching ? [] : allTiles ? tiles : tiles.slice(0, FIRST_TILES);

  return (
    <StretchView
      testID="dashboard-stretch"
      style={[styles.fill, elastic.style]}
      onLayout={elastic.onLayout}
      {...elastic.touchHandlers}
    >
      {/* A few dozen rows: drawn all at once, with no virtualisation. */}
      <ScrollView
        ref={listRef}
        testID="dashboard-list"
        bounces
        alwaysBounceVertical
        overScrollMode="never"
        keyboardShouldPersistTaps="handled"
        contentOffset={scroll.contentOffset}
        onContentSizeChange={onContentSizeChange}
        onScroll={elastic.onScroll}
        scrollEventThrottle={16}
      >
        <DashboardHeader config={config} offsets={offsets} onSearch={onSearch} />
        {searching && (
          <DashboardSearchResults
            state={searchState}
            theme={theme}
            // The navigator never rejects: its failures go to crash reporting.
            onOpen={(screen) => void services.screenNavigator.openScreen(screen, routeNavigator)}
            onFailure={(error) => services.reportError(error, { unhandled: false })}
          />
        )}
        {rows.map(renderRow)}
      </ScrollView>
    </StretchView>
  );
}

function useSearchState(search: FrameSearch | undefined) {
  return useSelector(search?.query ?? IDLE_QUERY, (state) => state);
}

// A holder that stays idle, for a dashboard configured without search.
const IDLE_QUERY = new SearchQueryModel();

// The results' code loads with the first search; results that cannot load show the notice with "Try again".
const DashboardSearchResults = onDemand(() =>
  import('../search/SearchResultsPanel').then((module) => module.DashboardSearchResults),
).Component;

/**
 * The collapsing header: it scrolls away with the list, its toolbar fading
 * out on the way, and casts a shadow once the list has moved under it.
 */
export function DashboardHeader({
  config,
  offsets,
  onSearch,
}: {
  config: DashboardConfig;
  /** The list's scroll offset, within 0 to the toolbar height. */
  offsets: StateHolder<number>;
  onSearch?: () => void;
}) {
  const theme = screenTheme(config, useAppConfig());
  const offset = useSelector(offsets, (value) => value, Object.is);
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

/** Tiles in the first render: more than a tall phone's first screenful. */
const FIRST_TILES = 8;

const renderRow = (tile: DashboardTile) => <TileView key={tile.target.route} tile={tile} />;

function TileView({ tile }: { tile: DashboardTile }) {
  const services = useAppServices();
  const routeNavigator = useRouteNavigator();
  const safeArea = useSafeAreaInsets();
  const { rightToLeft } = useAppLocale();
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
        <TilePicture image={tile.image} size={pictureSize} />
      </View>
      <Text style={[styles.title, startAligned(rightToLeft), textStyleToRN(tile.titleStyle)]}>{tile.title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tile: { flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.7 },
  picture: { minWidth: 20, flexShrink: 0, borderRadius: 8, overflow: 'hidden' },
  title: { flex: 1, marginStart: 12, marginEnd: 4 },
});

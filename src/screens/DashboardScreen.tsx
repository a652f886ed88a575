import { useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  type GestureResponderEvent,
  Image,
  type LayoutChangeEvent,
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
import { useLaunchTap } from '../ui/launchTaps';
import { useRouteNavigator } from '../ui/useRouteNavigator';
import { imageSource } from '../config/assets';
import { findTile } from '../config/records';
import type { AppConfig, DashboardConfig, DashboardTile } from '../config/types';
import { TOOLBAR_HEIGHT, appBarElevation, toolbarOpacity } from './appBarRules';
import { FrameAppBar } from './FrameAppBar';
import { ElasticOverscroll } from './elasticOverscroll';
import { ScreenFrame } from './ScreenFrame';
import { StateHolder } from '../state/holder';
import { useSelector } from '../state/useSelector';
import { START_ALIGNED } from '../ui/direction';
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
  const appConfig = useAppConfig();
  const tiles = dashboardTiles(appConfig, config);
  // The header reads the offset from here, so scrolling rebuilds the header
  // alone, never the frame around the list.
  const [offsets] = useState(() => new StateHolder(headerOffset(scrollMemory.offset(OFFSET_KEY)), Object.is));
  const listRef = useRef<FlatList<DashboardTile>>(null);
  const scroll = useRememberedScroll(
    OFFSET_KEY,
    (y) => listRef.current?.scrollToOffset({ offset: y, animated: false }),
    (y) => offsets.publish(headerOffset(y)),
  );
  const elastic = useAndroidElasticOverscroll(scroll.onScroll);
  const services = useAppServices();
  const routeNavigator = useRouteNavigator();
  useLaunchTap((position) => {
    const tile = tiles[position];
    if (tile) void services.screenNavigator.openScreen(tile.target, routeNavigator);
  });

  // The body cross-fades with the search results once search arrives; for now it is the tile list.
  return (
    <ScreenFrame config={config} header={null}>
      <Animated.View testID="dashboard-stretch" style={[styles.fill, elastic.style]} {...elastic.touchHandlers}>
        <FlatList
          ref={listRef}
          testID="dashboard-list"
          data={tiles}
          keyExtractor={tileKey}
          renderItem={renderTile}
          ListHeaderComponent={<DashboardHeader config={config} offsets={offsets} onSearch={onSearch} />}
          initialNumToRender={8}
          windowSize={5}
          bounces
          alwaysBounceVertical
          overScrollMode="never"
          contentOffset={scroll.contentOffset}
          onContentSizeChange={(width, height) => {
            scroll.onContentSizeChange(width, height);
            elastic.onContentHeight(height);
          }}
          onLayout={elastic.onLayout}
          onScroll={elastic.onScroll}
          scrollEventThrottle={16}
        />
      </Animated.View>
    </ScreenFrame>
  );
}

/**
 * iOS bounces by itself; Android lists stop dead at their ends (and the glow
 * is switched off), so there the list is drawn translated by the over-scroll
 * and springs back when released. Elsewhere this adds nothing.
 */
function useAndroidElasticOverscroll(onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void) {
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

const tileKey = (tile: DashboardTile): string => tile.target.route;
const renderTile = ({ item }: { item: DashboardTile }) => <TileView tile={item} />;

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
        {/* The default source draws on the first render, so the build-time snapshot has the picture too. */}
        {picture && <Image source={picture} defaultSource={picture} resizeMode="cover" style={styles.pictureImage} />}
      </View>
      <Text style={[styles.title, START_ALIGNED, textStyleToRN(tile.titleStyle)]}>{tile.title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tile: { flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.7 },
  picture: { minWidth: 20, flexShrink: 0, borderRadius: 8, overflow: 'hidden' },
  pictureImage: { width: '100%', height: '100%' },
  title: { flex: 1, marginStart: 12, marginEnd: 4 },
});

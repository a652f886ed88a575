import { useCallback, useRef, useState } from 'react';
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
import type { AppConfig, DashboardConfig, DashboardTile } from '../config/types';
import { TOOLBAR_HEIGHT, appBarElevation, toolbarOpacity } from './appBarRules';
import { FrameAppBar } from './FrameAppBar';
import { useRestoredScroll } from './restoredScroll';
import { ScreenFrame } from './ScreenFrame';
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
  const appConfig = useAppConfig();
  const tiles = dashboardTiles(appConfig, config);
  const savedOffset = savedOffsets.get(OFFSET_KEY) ?? 0;
  const [offset, setOffset] = useState(() => headerOffset(savedOffset));
  const listRef = useRef<FlatList<DashboardTile>>(null);
  const restore = useRestoredScroll(savedOffset, (y) => listRef.current?.scrollToOffset({ offset: y, animated: false }));

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    savedOffsets.set(OFFSET_KEY, y);
    setOffset(headerOffset(y));
  }, []);

  // The body cross-fades with the search results once search arrives; for now it is the tile list.
  return (
    <ScreenFrame config={config} header={null}>
      <FlatList
        ref={listRef}
        testID="dashboard-list"
        data={tiles}
        keyExtractor={tileKey}
        renderItem={renderTile}
        ListHeaderComponent={<DashboardHeader config={config} offset={offset} onSearch={onSearch} />}
        initialNumToRender={8}
        windowSize={5}
        bounces
        alwaysBounceVertical
        overScrollMode="never"
        contentOffset={restore.contentOffset}
        onContentSizeChange={restore.onContentSizeChange}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
    </ScreenFrame>
  );
}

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
        {picture && <Image source={picture} resizeMode="cover" style={styles.pictureImage} />}
      </View>
      <Text style={[styles.title, textStyleToRN(tile.titleStyle)]}>{tile.title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.7 },
  picture: { minWidth: 20, flexShrink: 0, borderRadius: 8, overflow: 'hidden' },
  pictureImage: { width: '100%', height: '100%' },
  title: { flex: 1, marginLeft: 12, marginRight: 4, textAlign: 'left' },
});

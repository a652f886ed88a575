/*
 * Draws the navigation drawer: a fading scrim and a sliding panel with a header, the station list
 * and an About entry. `AppDrawer` decides whether the panel exists, and `DrawerPanel` does the
 * rest while mounted. The owner holds `open`: presses ask for closing through `onClose`, the
 * changed `open` runs both animations, and the finished closing slide reports through `onSlid`,
 * which unmounts the panel. Entries start their navigation right after `onClose`, without waiting
 * for the slide.
 */
import { useRef, useState } from 'react';
import {
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppConfig, useAppLocale, useAppServices, useStandardText } from '../ui/context';
import { useRouteNavigator } from '../ui/useRouteNavigator';
import { imageSource } from '../config/assets';
import { ABOUT_ROUTE } from '../config/catalogue';
import { materialTheme } from '../config/themes';
import type { AppTheme, DrawerConfig, StationConfig } from '../config/types';
import { ConfigIcon } from './ConfigIcon';
import { useRememberedScroll } from '../ui/scrollMemory';
import { startAligned } from '../ui/direction';
import { cssColor, elevationStyle, iconColor, roleStyle } from '../ui/theme';
import { Icon } from '../ui/icons';
import { ModalLayer, ModalLayerDialog } from '../ui/modalLayer';
import { FadeView, type MotionEasing, SlideView } from '../ui/motion';

/**
 * Keyed weakly by the config object itself, so the cache keeps no config alive and repeated
 * renders get the same theme object.
 */
const drawerThemes = new WeakMap<DrawerConfig, AppTheme>();

/** The drawer's own light theme, built from its colours, text and icon styles. */
export function drawerTheme(drawer: DrawerConfig): AppTheme {
  let theme = drawerThemes.get(drawer);
  if (!theme) {
    // The spread makes a new object, so the result of `materialTheme` is left unchanged. A field
    // replaced later on the same config object has no effect on the stored theme.
    theme = { ...materialTheme(drawer.colors), textTheme: drawer.textTheme, iconTheme: drawer.iconTheme };
    drawerThemes.set(drawer, theme);
  }
  return theme;
}

/**
 * Shared by scrim and panel, so the fade and the slide take equally long.
 */
const SLIDE_MS = 250;
/** `Easing.inOut(Easing.ease)`, the curve of React Native's timed animations. */
const SLIDE_EASING: MotionEasing = 'easeInOut';
/**
 * Excludes the top inset, which the panel adds as both height and padding: with an inset of 24 the
 * header is 184 high and its text area still has 160.
 */
const HEADER_HEIGHT = 160;

/**
 * The navigation drawer: a panel that slides in from the left over a scrim,
 * a modal layer named by its header title while it is open. It stays
 * mounted until its closing slide has finished. The frame loads it on
 * demand and registers the open drawer with the back action.
 */
export function AppDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Outlasts `open`: on closing it stays true until the slide reports back. Reopening before that
  // keeps the same panel.
  const [mounted, setMounted] = useState(open);
  // Opening mounts the panel at once; closing unmounts it after the slide.
  if (open && !mounted) setMounted(true);

  // Leaving nothing mounted makes the next opening start from a fresh panel, hidden at first, so
  // it has somewhere to slide in from.
  if (!mounted) return null;
  return (
    <DrawerPanel
      open={open}
      onClose={onClose}
      onSlid={(shown) => {
        // The callback is told which way the slide went; only the end of closing may unmount.
        if (!shown) setMounted(false);
      }}
    />
  );
}

function DrawerPanel({ open, onClose, onSlid }: { open: boolean; onClose: () => void; onSlid: (shown: boolean) => void }) {
  const appConfig = useAppConfig();
  const services = useAppServices();
  const routeNavigator = useRouteNavigator();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const t = useStandardText();
  // The drawer slides in from the start edge: the right in right-to-left layouts.
  const { rightToLeft } = useAppLocale();
  const drawer = appConfig.drawer;
  const theme = drawerTheme(drawer);
  const scheme = theme.colorScheme;
  // At least 56 points stay uncovered for tapping the scrim: a width of 400 gives 304, a width of
  // 320 gives 264.
  const panelWidth = Math.min(304, width - 56);

  // Null until the list is attached, hence the optional call in the restore callback.
  const scrollRef = useRef<ScrollView>(null);
  // The entry list's offset outlives the drawer, so it opens where it was left.
  const restore = useRememberedScroll(drawer.scrollPosition.key, (y) =>
    scrollRef.current?.scrollTo({ y, animated: false }),
  );

  const openStation = (screen: StationConfig): void => {
    // Closes first, so the drawer is on its way out while the station opens. The navigator gets
    // `onClose` as well, so it may run twice for one press and has to bear that.
    onClose();
    // The navigator never rejects: its failures go to crash reporting.
    void services.screenNavigator.openScreenFromDrawer(screen, routeNavigator, onClose);
  };
  const openAbout = (): void => {
    onClose();
    // About is a plain route and does not go through `screenNavigator`.
    routeNavigator.push(ABOUT_ROUTE);
  };

  // May be absent; the header then shows the primary colour painted beneath the image.
  const headerImage = imageSource(drawer.headerImage);
  // Sizes the About icon too, and both icon boxes are at least 5 wider (24 gives 29), which helps
  // the titles line up.
  const iconSize = theme.iconTheme.size;
  const entryTitle = roleStyle(theme.textTheme, 'titleMedium');

  // The scrim comes before the panel, so the panel is drawn above it and takes the presses on its
  // own area.
  return (
    <ModalLayer title={drawer.headerTitle} open={open}>
      {/* Both start out of sight at mount and run with the drawer's `open`. */}
      <FadeView visible={open} initiallyVisible={false} duration={SLIDE_MS} easing={SLIDE_EASING} style={[StyleSheet.absoluteFill, styles.scrim]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel={t('Close navigation menu')}
          accessibilityRole="button"
          onPress={onClose}
        />
      </FadeView>
      <SlideView
        testID="app-drawer"
        role="navigation"
        shown={open}
        initiallyShown={false}
        hiddenOffset={rightToLeft ? panelWidth : -panelWidth}
        duration={SLIDE_MS}
        easing={SLIDE_EASING}
        onDone={onSlid}
        style={[
          styles.panel,
          rightToLeft ? styles.panelRight : styles.panelLeft,
          elevationStyle(16),
          { width: panelWidth, backgroundColor: cssColor(theme.colors.canvasColor) },
        ]}
      >
        <ModalLayerDialog style={styles.fill}>
          <View style={[styles.header, { paddingTop: insets.top, height: HEADER_HEIGHT + insets.top }]}>
            <View style={[StyleSheet.absoluteFill, { backgroundColor: cssColor(scheme.primary) }]} />
            {headerImage && <ImageBackground source={headerImage} resizeMode="cover" style={StyleSheet.absoluteFill} />}
            <View style={styles.headerText}>
              <Text style={roleStyle(theme.textTheme, 'headlineSmall')}>{drawer.headerTitle}</Text>
              {drawer.headerSubtitle !== '' && (
                <Text style={roleStyle(theme.textTheme, 'titleMedium')}>{drawer.headerSubtitle}</Text>
              )}
            </View>
          </View>
          <ScrollView
            ref={scrollRef}
            testID="drawer-list"
            style={styles.list}
            persistentScrollbar
            contentOffset={restore.contentOffset}
            onContentSizeChange={restore.onContentSizeChange}
            onScroll={restore.onScroll}
            scrollEventThrottle={16}
          >
            {drawer.items.map((item) => (
              <Pressable
                key={item.screen.route}
                testID="drawer-entry"
                accessibilityRole="button"
                accessibilityLabel={item.screen.title}
                android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
                style={styles.entry}
                onPress={() => openStation(item.screen)}
              >
                <View style={[styles.entryIcon, { minWidth: iconSize + 5 }]}>
                  <ConfigIcon icon={item.screen.icon} size={iconSize} color={iconColor(theme.iconTheme)} />
                </View>
                <Text style={[styles.entryTitle, startAligned(rightToLeft), entryTitle]}>{item.screen.title}</Text>
              </Pressable>
            ))}
          </ScrollView>
          <View style={[styles.divider, { backgroundColor: cssColor(scheme.onBackground) }]} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="About"
            android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
            style={styles.entry}
            onPress={openAbout}
          >
            <View style={[styles.entryIcon, { minWidth: iconSize + 5 }]}>
              <Icon set="MaterialIcons" name="info" size={iconSize} color={cssColor(scheme.primary)} />
            </View>
            <Text style={[styles.entryTitle, startAligned(rightToLeft), entryTitle]}>About</Text>
          </Pressable>
          <View style={{ height: insets.bottom }} />
        </ModalLayerDialog>
      </SlideView>
    </ModalLayer>
  );
}

/**
 * The panel's width and side are set at render because they depend on the window and the text
 * direction. `minHeight` lets an entry grow when its title wraps.
 */
const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  fill: { flex: 1 },
  panel: { position: 'absolute', top: 0, bottom: 0 },
  panelLeft: { left: 0 },
  panelRight: { right: 0 },
  list: { flex: 1 },
  header: { marginBottom: 8, overflow: 'hidden' },
  headerText: { flex: 1, justifyContent: 'flex-end', padding: 16 },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  entryIcon: { alignItems: 'center' },
  entryTitle: { flex: 1, marginStart: 16 },
  divider: { height: 0.4, marginVertical: 8 },
});

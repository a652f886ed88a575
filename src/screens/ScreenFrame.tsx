import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BannerSlot } from '../ads/BannerSlot';
import { type AppServices, ScreenThemeContext, useAppConfig, useAppServices } from '../ui/context';
import { imageSource } from '../config/assets';
import { hasDrawer, pageName } from '../config/records';
import { navigationBar } from '../platform/navigation_bar';
import type { ScreenConfig } from '../config/types';
import { FrameAppBar } from './FrameAppBar';
import { OpenDrawerProvider } from './frameContext';
import { FrameSearchProvider, useFrameSearchState } from './frameSearch';
import { SearchCrossFade } from './SearchCrossFade';
import { ModalScope, useCoveredByModal } from '../ui/modalLayer';
import { onDemand } from '../ui/onDemand';
import { useOverlayBack } from '../ui/useOverlayBack';
import { cssColor, screenTheme } from '../ui/theme';

export interface ScreenFrameProps {
  readonly config: ScreenConfig;
  readonly children?: ReactNode;
  /**
   * Drawn instead of the app bar. The dashboard passes null: its collapsing
   * header lives inside its list.
   */
  readonly header?: ReactNode;
  /** Turns search mode on; by default the frame's own search opens. */
  readonly onSearch?: () => void;
  /** The content shows the search results itself (the dashboard, inside its list). */
  readonly resultsInContent?: boolean;
}

/**
 * The chrome every screen shares: theme, background, app bar, content,
 * banner slot and, in drawer mode, the drawer.
 */
export function ScreenFrame({ config, children, header, onSearch, resultsInContent = false }: ScreenFrameProps) {
  const appConfig = useAppConfig();
  const services = useAppServices();
  const theme = screenTheme(config, appConfig);
  const withDrawer = hasDrawer(config);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const search = useFrameSearchState(config);

  useRatePromptAfterEachFrame(services);

  const background = config.backgroundImage && imageSource(config.backgroundImage);
  const body = (
    <FrameBody>
      {header === undefined ? <FrameAppBar config={config} onSearch={onSearch} /> : header}
      <View style={styles.fill}>
        {search && !resultsInContent ? (
          <SearchCrossFade search={search} theme={theme}>
            {children}
          </SearchCrossFade>
        ) : (
          children
        )}
      </View>
      {config.showBanner ? <BannerSlot config={config} /> : <View testID="frame-bottom" style={styles.noBanner} />}
    </FrameBody>
  );

  const lightSystemBars = theme.appBar?.systemOverlayStyle === 'light';
  return (
    <ScreenThemeContext.Provider value={theme}>
      <FrameSearchProvider value={search}>
        <OpenDrawerProvider value={withDrawer ? openDrawer : undefined}>
          <ModalScope>
            {/* A landmark named after the page; its children stay reachable on their own. */}
            <View
              role="main"
              aria-label={pageName(config)}
              style={[styles.fill, styles.clip, { backgroundColor: cssColor(theme.colors.scaffoldBackgroundColor) }]}
            >
              {background && (
                // Covers the whole frame, centred, whatever the frame's size or direction.
                <Image testID="frame-background" source={background} resizeMode="cover" style={styles.background} />
              )}
              {body}
              {lightSystemBars && <SystemBarsLight />}
              {withDrawer && <FrameDrawer open={drawerOpen} onClose={closeDrawer} services={services} />}
              {/* "light": light status-bar icons over the dark app bar. */}
              {theme.appBar && <StatusBar style={theme.appBar.systemOverlayStyle} />}
            </View>
          </ModalScope>
        </OpenDrawerProvider>
      </FrameSearchProvider>
    </ScreenThemeContext.Provider>
  );
}

/** The app bar, content and banner: what the open drawer covers. */
function FrameBody({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill} {...useCoveredByModal()}>
      {children}
    </View>
  );
}

// The drawer's code loads the first time it opens.
const appDrawer = onDemand(() => import('./AppDrawer').then((module) => module.AppDrawer));
const AppDrawer = appDrawer.Component;

/**
 * The frame's drawer. An opening asks for the drawer's code; once it is
 * here the drawer draws with the current open state, so an opening made
 * while it loads slides in as soon as it arrives, and one closed again by
 * then shows nothing. A drawer whose code fails to load closes again (the
 * next press tries anew).
 */
function FrameDrawer({ open, onClose, services }: { open: boolean; onClose: () => void; services: AppServices }) {
  const loaded = appDrawer.useLoaded(open, (error) => {
    services.reportError(error, { unhandled: false });
    onClose();
  });
  // The back action (Escape, the browser's Back, Android's back button) closes an open drawer, loaded or not.
  useOverlayBack('drawer', open, onClose);
  return loaded ? <AppDrawer open={open} onClose={onClose} /> : null;
}

/**
 * The light system-bar style: besides the status bar, a black navigation bar
 * with light icons. The app draws edge to edge, so the black is drawn here,
 * under the bottom inset.
 */
function SystemBarsLight() {
  const { bottom } = useSafeAreaInsets();
  useEffect(() => navigationBar.setIconStyle('light'), []);
  return bottom > 0 ? <View testID="navigation-bar-backdrop" style={[styles.navigationBar, { height: bottom }]} /> : null;
}

/** After every build the rate prompt may show itself, once the frame is on screen. */
function useRatePromptAfterEachFrame(services: AppServices): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      try {
        services.ratePrompt.checkAndPrompt();
      } catch (error) {
        services.reportError(error, { unhandled: false });
      }
    });
    return () => cancelAnimationFrame(frame);
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
  // The web would otherwise give the image its own pixel size.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  navigationBar: { backgroundColor: '#000000' },
  noBanner: { width: 0, height: 0 },
});

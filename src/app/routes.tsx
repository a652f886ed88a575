import { type ComponentType, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { findScreenEntry } from '../config/records';
import type { AppConfig, ScreenConfig, ScreenEntry } from '../config/types';
import { DashboardScreen } from '../screens/DashboardScreen';
import { ScreenFrame } from '../screens/ScreenFrame';
import { useAppConfig, useAppServices } from '../ui/context';
import { type OnDemandProps, onDemand } from '../ui/onDemand';
import { PartUnavailable } from '../ui/partBoundary';
import { cssColor, screenTheme } from '../ui/theme';

// Only the dashboard is part of the first screen; the others load on demand.
const station = onDemand(() => import('../audio_utilities/RadioPlayerScreen').then((module) => module.RadioPlayerScreen));
const about = onDemand(() => import('../screens/AboutScreen').then((module) => module.AboutScreen));
const RadioPlayerScreen = station.Component;
const AboutScreen = about.Component;

/** Loads the station screen's code ahead of the first tap; a failure here is retried by the first push. */
export function preloadStationScreen(): void {
  station.preload().catch(() => undefined);
}

/** Builds the screen of an entry with its configuration. */
function ScreenOf({ entry }: { entry: ScreenEntry }) {
  const onDemandScreen = useOnDemandScreen(entry.config);
  switch (entry.config.kind) {
    case 'station':
      return <RadioPlayerScreen config={entry.config} {...onDemandScreen} />;
    case 'dashboard':
      return <DashboardScreen config={entry.config} />;
    case 'about':
      return <AboutScreen config={entry.config} {...onDemandScreen} />;
  }
}

/**
 * A screen whose code loads on demand shows its background while it loads.
 * When the code cannot be loaded, the screen's own frame (app bar, back
 * arrow, drawer) is drawn around the notice with "Try again", so the user
 * can try again or leave; the failure goes to crash reporting.
 */
function useOnDemandScreen(config: ScreenConfig): OnDemandProps {
  const services = useAppServices();
  return {
    whileLoading: <LoadingScreen config={config} />,
    whenUnavailable: (state) => (
      <ScreenFrame config={config}>
        <PartUnavailable {...state} />
      </ScreenFrame>
    ),
    onFailure: (error) => services.reportError(error, { unhandled: false }),
  };
}

/** While a screen's code loads: its background, so the push shows no flash. */
function LoadingScreen({ config }: { config: ScreenConfig }) {
  const theme = screenTheme(config, useAppConfig());
  return <View style={[styles.fill, { backgroundColor: cssColor(theme.colors.scaffoldBackgroundColor) }]} />;
}

/**
 * The builder of one route: it looks the entry up again in the provided
 * configuration, falling back to its own entry.
 */
function screenBuilder(own: ScreenEntry): ComponentType {
  function ConfiguredScreen() {
    const config = useAppConfig();
    const entry = findScreenEntry(config, own.config.route) ?? own;
    return (
      <Suspense fallback={<LoadingScreen config={entry.config} />}>
        <ScreenOf entry={entry} />
      </Suspense>
    );
  }
  ConfiguredScreen.displayName = `Screen(${own.config.route})`;
  return ConfiguredScreen;
}

/** Route name → screen builder, one per screen entry; a later entry replaces an earlier one. */
export function buildRouteRegistry(config: Pick<AppConfig, 'screens'>): ReadonlyMap<string, ComponentType> {
  const registry = new Map<string, ComponentType>();
  for (const entry of config.screens) registry.set(entry.config.route, screenBuilder(entry));
  return registry;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

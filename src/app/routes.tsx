import type { ComponentType } from 'react';

import { RadioPlayerScreen } from '../audio_utilities/RadioPlayerScreen';
import { findScreenEntry } from '../config/records';
import type { AppConfig, ScreenEntry } from '../config/types';
import { AboutScreen } from '../screens/AboutScreen';
import { DashboardScreen } from '../screens/DashboardScreen';
import { useAppConfig } from '../ui/context';

/** Builds the screen of an entry with its configuration. */
function ScreenOf({ entry }: { entry: ScreenEntry }) {
  switch (entry.config.kind) {
    case 'station':
      return <RadioPlayerScreen config={entry.config} />;
    case 'dashboard':
      return <DashboardScreen config={entry.config} />;
    case 'about':
      return <AboutScreen config={entry.config} />;
  }
}

/**
 * The builder of one route: it looks the entry up again in the provided
 * configuration, falling back to its own entry.
 */
function screenBuilder(own: ScreenEntry): ComponentType {
  function ConfiguredScreen() {
    const config = useAppConfig();
    return <ScreenOf entry={findScreenEntry(config, own.config.route) ?? own} />;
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

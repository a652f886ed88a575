import {
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type ParamListBase,
  type PathConfigMap,
} from '@react-navigation/native';
import * as Linking from 'expo-linking';

import type { AppConfig } from '../config/types';

type NavState = NonNullable<ReturnType<typeof stateFromPath>>;

/**
 * URL paths are the route names. A path naming no configured screen opens the
 * dashboard; a path naming another screen opens it above the dashboard, so
 * going back lands there.
 */
export function buildLinking(
  config: Pick<AppConfig, 'screens' | 'dashboardRoute'>,
  prefixes: string[],
): LinkingOptions<ParamListBase> {
  const screens: PathConfigMap<ParamListBase> = {};
  for (const entry of config.screens) screens[entry.config.route] = { path: entry.config.route.slice(1), exact: true };
  const known = new Set(Object.keys(screens));
  const dashboardOnly: NavState = { routes: [{ name: config.dashboardRoute }] };

  return {
    prefixes,
    config: { initialRouteName: config.dashboardRoute, screens },
    getStateFromPath(path, options) {
      const state = stateFromPath(path, options);
      const routes = state?.routes ?? [];
      if (routes.length === 0 || !routes.every((route) => known.has(route.name))) return dashboardOnly;
      return state;
    },
  };
}

/** The URL prefixes of links into the app: its own scheme on Android, the page's origin on the web. */
export function appLinkPrefixes(): string[] {
  return [Linking.createURL('/')];
}

import {
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type ParamListBase,
  type PathConfigMap,
} from '@react-navigation/native';

import type { AppConfig } from '../config/types';

type NavState = NonNullable<ReturnType<typeof stateFromPath>>;

/**
 * A path as the app's routes read it: one slash between segments, no "." or
 * empty segments, ".." taking a segment back (never above the root); the
 * query and fragment stay as they were. "//about" would otherwise reach the
 * browser's history as a URL of another host ("about"), which it refuses.
 */
export function normalizePath(path: string): string {
  const end = path.search(/[?#]/);
  const pathname = end === -1 ? path : path.slice(0, end);
  const rest = end === -1 ? '' : path.slice(end);
  const segments: string[] = [];
  for (const segment of pathname.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return `/${segments.join('/')}${rest}`;
}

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
      const state = stateFromPath(normalizePath(path), options);
      const routes = state?.routes ?? [];
      if (routes.length === 0 || !routes.every((route) => known.has(route.name))) return dashboardOnly;
      return state;
    },
  };
}

export { appLinkPrefixes } from './linkPrefixes';

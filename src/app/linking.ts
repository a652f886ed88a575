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

/** A start at an address deeper than the dashboard, in two steps: the dashboard first, the linked screens pushed on it. */
export interface DeepLinkStart {
  readonly initialState: NavState;
  /** The routes above the dashboard, bottom up. */
  readonly above: readonly { readonly name: string; readonly params?: object }[];
}

/**
 * How the app starts at `path` in a browser. A deep link (/about, a station
 * address) opens the dashboard and then pushes the linked screen on it, as a
 * tap would, so the browser's history holds an entry for the dashboard
 * under the linked one and its Back lands there, as the app's own up arrow
 * does. Undefined for an address of the dashboard itself.
 */
export function deepLinkStart(linking: LinkingOptions<ParamListBase>, path: string): DeepLinkStart | undefined {
  const state = linking.getStateFromPath?.(path, linking.config as Parameters<typeof stateFromPath>[1]);
  const [first, ...above] = state?.routes ?? [];
  if (first === undefined || above.length === 0) return undefined;
  return {
    initialState: { routes: [{ name: first.name }] },
    above: above.map((route) => (route.params === undefined ? { name: route.name } : { name: route.name, params: route.params })),
  };
}

/*
 * Builds the route registry and renders screens from it to see which entry a route's builder uses.
 * The tests tell entries apart by their appsLabel, the text that shows up on the rendered about
 * screen. Two sources compete: the entries given to buildRouteRegistry and the configuration
 * provided by the app's contexts.
 */
import { screen } from '@testing-library/react-native';
import { createElement } from 'react';

import type { AboutConfig, ScreenEntry } from '../../config/types';
import { appConfig, renderWithApp, screenAt } from '../../screens/__tests__/renderWithApp';
import { buildRouteRegistry } from '../routes';

const about = screenAt('/about') as AboutConfig;
const FIRST_LOAD = { timeout: 10_000 };
const aboutEntry = (config: AboutConfig): ScreenEntry => ({ kind: 'about', config, tiles: new Map() });

/** Renders the registry's builder of `route` inside the app's contexts, which carry `appConfig`. */
function renderRoute(entries: readonly ScreenEntry[], route: string) {
  const builder = buildRouteRegistry({ screens: entries }).get(route);
  if (!builder) throw new Error(`No builder for ${route}`);
  // Takes the first entry with this route, while the registry keeps the last, so the test with
  // duplicate routes renders without this helper.
  const own = entries.find((entry) => entry.config.route === route)!.config;
  return renderWithApp(own, createElement(builder));
}

describe('the route registry', () => {
  it('has one route per screen, keyed by its route name', () => {
    // Compares order as well as content, because a Map lists its keys in insertion order. Two
    // screens sharing a route would also fail here, as they would leave one key.
    expect([...buildRouteRegistry(appConfig).keys()]).toEqual(appConfig.screens.map((entry) => entry.config.route));
  });

  // Screens other than the dashboard load on first use, hence the finds; a cold
  // module cache makes the first load slow.
  it('builds a screen from the entry the provided configuration holds for its route', async () => {
    renderRoute([aboutEntry({ ...about, appsLabel: 'Stale apps' })], about.route);
    expect(await screen.findByText(about.appsLabel, {}, FIRST_LOAD)).toBeOnTheScreen();
    // Checked after the find above, when the screen has loaded; before that the text would be
    // absent in either case.
    expect(screen.queryByText('Stale apps')).toBeNull();
  });

  it('falls back to its own entry when the provided configuration lacks the route', async () => {
    // The changed route is what makes the lookup in appConfig miss, leaving the entry given to the
    // registry.
    renderRoute([aboutEntry({ ...about, route: '/about_copy', appsLabel: 'Own apps' })], '/about_copy');
    expect(await screen.findByText('Own apps', {}, FIRST_LOAD)).toBeOnTheScreen();
  });

  it('lets a later entry with the same route replace an earlier one', async () => {
    const copy = { ...about, route: '/about_copy' };
    const registry = buildRouteRegistry({
      screens: [aboutEntry({ ...copy, appsLabel: 'First' }), aboutEntry({ ...copy, appsLabel: 'Second' })],
    });
    renderWithApp(copy, createElement(registry.get(copy.route)!));
    expect(await screen.findByText('Second', {}, FIRST_LOAD)).toBeOnTheScreen();
  });
});

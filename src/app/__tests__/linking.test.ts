/*
 * Checks how a URL path becomes a stack of screens, using the linking options built from the
 * production configuration. Paths go through the options' own getStateFromPath, and the tests read
 * the route names of the resulting state. The later groups cover the path clean-up by itself and
 * deepLinkStart, which splits a linked stack into a starting dashboard and the routes to push on
 * it.
 */
import { getStateFromPath } from '@react-navigation/native';

import { buildAppConfig } from '../../config/catalogue';
import { PRODUCTION } from '../../config/flavors';
import { buildLinking, deepLinkStart, normalizePath } from '../linking';

const config = buildAppConfig(PRODUCTION, { eventAppKey: 'k', eventSigningKey: 's' });
const linking = buildLinking(config, []);
const STATION = '/radioplayer_1709111617_b81f2406d6';

/**
 * Passes linking.config along because getStateFromPath takes the screen table as its second
 * argument. The answer lists route names from the bottom of the stack to the top.
 */
const stackFor = (path: string) =>
  linking.getStateFromPath!(path, linking.config as Parameters<typeof getStateFromPath>[1])?.routes.map((route) => route.name);

describe('URL paths', () => {
  // A linked screen has the dashboard under it, so going back has somewhere to lead. Matching is
  // exact: a station path in capitals or with '/extra' behind it opens just the dashboard. Dot
  // segments are resolved first, so '/x/../about?from=link#top' becomes '/about', and '/../..'
  // stops at the root.
  it.each([
    ['/', [config.dashboardRoute]],
    [config.dashboardRoute, [config.dashboardRoute]],
    [STATION, [config.dashboardRoute, STATION]],
    ['/about', [config.dashboardRoute, '/about']],
    ['/no-such-screen', [config.dashboardRoute]],
    [STATION.toUpperCase(), [config.dashboardRoute]],
    [`${STATION}/extra`, [config.dashboardRoute]],
    ['//about', [config.dashboardRoute, '/about']],
    ['///about', [config.dashboardRoute, '/about']],
    ['/.//about', [config.dashboardRoute, '/about']],
    ['/x/../about?from=link#top', [config.dashboardRoute, '/about']],
    ['//', [config.dashboardRoute]],
    ['/../..', [config.dashboardRoute]],
  ])('%s opens %j', (path, stack) => {
    expect(stackFor(path)).toEqual(stack);
  });
});

describe('normalizePath', () => {
  // The clean-up ends at the question mark: the double slash in '?next=//x' is kept, since it
  // belongs to a value and not to the path.
  it.each([
    ['//about', '/about'],
    ['/.//about/', '/about'],
    ['//', '/'],
    ['', '/'],
    ['/a/../../b', '/b'],
    ['/about?next=//x', '/about?next=//x'],
  ])('%j → %j', (path, normal) => {
    expect(normalizePath(path)).toBe(normal);
  });

  it('leaves no path that the browser would read as another host', () => {
    for (const path of ['//about', '///about', '/.//about', '//']) {
      const state = linking.getStateFromPath!(path, linking.config as Parameters<typeof getStateFromPath>[1]);
      // A browser reads a leading '//' as the start of a host name, so a route path in that form
      // would point to another site. A route without a path counts as '/'.
      for (const route of state?.routes ?? []) expect(route.path ?? '/').not.toMatch(/^\/\//);
    }
  });
});

describe('deepLinkStart', () => {
  it.each([
    ['/about', ['/about']],
    [STATION, [STATION]],
    ['//about', ['/about']],
  ])('%s starts at the dashboard and pushes %j on it', (path, above) => {
    const start = deepLinkStart(linking, path);
    expect(start?.initialState).toEqual({ routes: [{ name: config.dashboardRoute }] });
    expect(start?.above.map((route) => route.name)).toEqual(above);
  });

  it.each(['/', config.dashboardRoute, '/no-such-screen'])('%s is the dashboard itself: nothing to push', (path) => {
    expect(deepLinkStart(linking, path)).toBeUndefined();
  });

  it('keeps the linked screen’s query', () => {
    // The query arrives parsed as params, and the entry has just these two fields.
    expect(deepLinkStart(linking, '/about?from=mail')?.above).toEqual([{ name: '/about', params: { from: 'mail' } }]);
  });
});

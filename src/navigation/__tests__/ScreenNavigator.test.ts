/*
 * Checks the listener pass of ScreenNavigator and the passes ScreenRouteObserver starts when a
 * screen is left. Screens come from the built app configuration, while telemetry and the route
 * navigator are fakes that record events, reports and pushed routes in arrays. The first group
 * awaits openScreen and compares order and counts, above all that a failure still ends in one
 * push. The second group calls the observer's hooks directly and waits for the pass it leaves
 * running.
 */
import { buildAppConfig } from '../../config/catalogue';
import { PRODUCTION } from '../../config/flavors';
import type { ScreenConfig } from '../../config/types';
import { ScreenNavigator } from '../ScreenNavigator';
import { ScreenRouteObserver } from '../ScreenRouteObserver';
import type { NavigationListener, RouteNavigator } from '../types';

const config = buildAppConfig(PRODUCTION, { eventAppKey: 'k', eventSigningKey: 's' });
const station = config.screens[0]!.config;
/**
 * The positions depend on the catalogue's order: moving a screen there can put another kind behind
 * these names.
 */
const dashboard = config.screens[32]!.config;
const about = config.screens[33]!.config;

/**
 * A zero timeout fires after the pending promise callbacks, so a pass built on resolved promises
 * has finished by then. The observer returns no promise to await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const events: [string, Record<string, string>][] = [];
  const reports: { error: unknown; hint: Record<string, string> }[] = [];
  const pushed: string[] = [];
  const navigator = new ScreenNavigator({
    logEvent: (name, parameters) => events.push([name, { ...parameters }]),
    captureException: async (error, hint) => {
      reports.push({ error, hint: { ...hint } });
    },
  });
  const routes: RouteNavigator = { push: (route) => pushed.push(route), pop: jest.fn(), canGoBack: () => true };
  return { navigator, events, reports, pushed, routes };
}

/**
 * By default the listener declines the navigation and records both calls in `seen`. Overrides are
 * spread last, so a replaced method no longer records there.
 */
function listener(overrides: Partial<NavigationListener> = {}): NavigationListener & { seen: string[] } {
  const seen: string[] = [];
  return {
    seen,
    beforeNavigate: async (target) => {
      seen.push(`before ${target.route}`);
      return false;
    },
    onNavigate: (target) => seen.push(`on ${target.route}`),
    ...overrides,
  };
}

describe('ScreenNavigator.openScreen', () => {
  it('logs the navigation once and pushes the route once without listeners', async () => {
    const { navigator, events, pushed, routes } = setUp();
    await navigator.openScreen(station, routes);
    expect(events).toEqual([['v3-navigation', { to: 'StationConfig' }]]);
    expect(pushed).toEqual([station.route]);
  });

  it('asks every listener in order, then tells them, then pushes', async () => {
    const { navigator, pushed, routes } = setUp();
    const order: string[] = [];
    const first = listener({
      // The comma expression records the call and then answers false, so the navigation is not
      // taken over.
      beforeNavigate: async () => (order.push('before 1'), false),
      onNavigate: () => order.push('on 1'),
    });
    const second = listener({
      beforeNavigate: async () => (order.push('before 2'), false),
      onNavigate: () => order.push('on 2'),
    });
    navigator.addListener(first);
    navigator.addListener(second);
    await navigator.openScreen(dashboard, { ...routes, push: (route) => (order.push(`push ${route}`), pushed.push(route)) });
    expect(order).toEqual(['before 1', 'before 2', 'on 1', 'on 2', `push ${dashboard.route}`]);
  });

  it('leaves the navigation to a listener that takes it over, and still asks the others', async () => {
    const { navigator, events, pushed, routes } = setUp();
    let held: (() => void) | undefined;
    const later = listener();
    // Keeps the continuation and answers true, so navigate returns without running it: no event,
    // no push, and `later` is asked but not yet told.
    navigator.addListener(listener({ beforeNavigate: async (_target, proceed) => ((held = proceed), true) }));
    navigator.addListener(later);

    await navigator.openScreen(station, routes);
    expect(later.seen).toEqual([`before ${station.route}`]);
    expect(pushed).toEqual([]);
    expect(events).toEqual([]);

    // The continuation is synchronous, so the event and the push can be checked without awaiting
    // anything.
    held!();
    expect(pushed).toEqual([station.route]);
    expect(events).toHaveLength(1);
  });

  it.each<[string, ScreenConfig, string]>([
    ['station', station, 'radio_activity'],
    ['dashboard', dashboard, 'dashboard_activity'],
    ['about', about, 'about_activity'],
  ])('reports a throwing listener and still pushes the %s exactly once', async (_name, target, kind) => {
    const { navigator, reports, pushed, routes } = setUp();
    const failure = new Error('listener broke');
    navigator.addListener(listener({ beforeNavigate: async () => Promise.reject(failure) }));
    await navigator.openScreen(target, routes);
    // The rejection comes while listeners are still being asked, before any step has run. The
    // step-by-step run after the report is therefore the first one, and gives a single push.
    expect(pushed).toEqual([target.route]);
    expect(reports).toEqual([{ error: failure, hint: { exception: `Error when navigating to ${kind}` } }]);
  });

  it('still pushes when the analytics call keeps throwing', async () => {
    const reports: unknown[] = [];
    const pushed: string[] = [];
    const navigator = new ScreenNavigator({
      logEvent: () => {
        throw new Error('analytics down');
      },
      captureException: (error) => void reports.push(error),
    });
    await navigator.openScreen(station, { push: (route) => pushed.push(route), pop: jest.fn(), canGoBack: () => false });
    expect(pushed).toEqual([station.route]);
    // One report comes from the continuation, which stops at the logging step before pushing, and
    // one from repeating that step alone. The remaining steps then run, so the route is pushed
    // once.
    expect(reports).toHaveLength(2);
  });

  it('does not let a rejected analytics answer or a failing crash report escape', async () => {
    const navigator = new ScreenNavigator({
      logEvent: () => Promise.reject(new Error('offline')),
      captureException: () => Promise.reject(new Error('also offline')),
    });
    // Three failures meet here: the listener's rejection starts the report, the report's own
    // rejection is swallowed, and the rejected analytics answer is caught without being awaited.
    navigator.addListener(listener({ beforeNavigate: () => Promise.reject(new Error('broken')) }));
    const push = jest.fn();
    await expect(navigator.openScreen(station, { push, pop: jest.fn(), canGoBack: () => false })).resolves.toBeUndefined();
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('closes the drawer before the listener pass', async () => {
    const { navigator, pushed, routes } = setUp();
    const order: string[] = [];
    navigator.addListener(listener({ beforeNavigate: async () => (order.push('listener'), false) }));
    await navigator.openScreenFromDrawer(station, routes, () => order.push('close drawer'));
    expect(order).toEqual(['close drawer', 'listener']);
    expect(pushed).toEqual([station.route]);
  });
});

describe('ScreenRouteObserver', () => {
  const page = (name?: string) => ({ name, isPage: true });

  function observe() {
    const { navigator, events } = setUp();
    const passes: string[] = [];
    // Listeners are told in the continuation, so an entry in `passes` shows that the pass got
    // beyond asking.
    navigator.addListener(listener({ onNavigate: (target) => passes.push(target.route) }));
    return { observer: new ScreenRouteObserver(config.screens, navigator), events, passes };
  }

  it('runs a listener pass with the screen being left when going back', async () => {
    const { observer, events, passes } = observe();
    observer.didPush(page(station.route), page(dashboard.route));
    // A push just remembers the name; the pass for opening a screen belongs to openScreen, and a
    // second one here would log the navigation twice.
    expect(passes).toEqual([]);
    observer.didPop(page(station.route), page(dashboard.route));
    await flush();
    expect(passes).toEqual([station.route]);
    expect(events).toEqual([['v3-navigation', { to: 'StationConfig' }]]);
  });

  it('runs one pass when leaving the about screen, which was pushed directly', async () => {
    const { observer, events } = observe();
    observer.didPush(page('/about'), page(dashboard.route));
    expect(events).toEqual([]);
    observer.didPop(page('/about'), page(dashboard.route));
    await flush();
    expect(events).toEqual([['v3-navigation', { to: 'AboutConfig' }]]);
  });

  // Each case breaks one condition of didPop and meets the other two: the dialog has a station's
  // name but is no page, the unknown route has no configuration, and the last route has nothing
  // beneath it.
  it.each([
    ['a dialog', { name: station.route, isPage: false }, page(dashboard.route)],
    ['an unconfigured route', page('/somewhere-else'), page(dashboard.route)],
    ['the last route', page(dashboard.route), undefined],
  ])('ignores popping %s', async (_what, popped, below) => {
    const { observer, events } = observe();
    observer.didPop(popped, below);
    // Waits so that a pass started wrongly would have logged its event before the check.
    await flush();
    expect(events).toEqual([]);
  });
});

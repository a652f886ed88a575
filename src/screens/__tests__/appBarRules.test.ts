/*
 * Tables of inputs and expected answers for the rules behind the app bar: its leading button, its
 * actions and how they split into icons and overflow, its elevation, its fade and the key movement
 * in its menu. Nothing is rendered. The screens come from the production catalogue, and variants
 * are spread copies with changed fields, so no case alters the shared configuration.
 */
import { SearchType, type ExtraAction, type ScreenConfig } from '../../config/types';
import {
  type AppBarAction,
  appBarActions,
  appBarElevation,
  leadingButton,
  menuKeyTarget,
  splitActions,
  toolbarOpacity,
} from '../appBarRules';
import { buildAppConfig } from '../../config/catalogue';
import { PRODUCTION } from '../../config/flavors';
import { findScreenEntry } from '../../config/records';

const appConfig = buildAppConfig(PRODUCTION, { eventAppKey: '', eventSigningKey: '' });
/**
 * If the lookup answers undefined, reading config throws while the file loads, so a renamed route
 * stops the whole file rather than one case.
 */
const screen = (route: string): ScreenConfig => findScreenEntry(appConfig, route)!.config;
/**
 * The first catalogue entry serves as the plain station; the cases below rely on it having no
 * search.
 */
const station = appConfig.screens[0]!.config;
const dashboard = screen(appConfig.dashboardRoute);
const about = screen('/about');

const extra = (label: string): ExtraAction => ({
  label,
  icon: { codePoint: 0xe87d, fontFamily: 'MaterialIcons', name: 'favorite', matchTextDirection: false },
});

describe('leadingButton', () => {
  // Drawer mode gives the menu button whether or not the app can go back, and mode none gives
  // nothing even when it can. The text 'null' is a mode value of its own and behaves as backButton
  // does.
  it.each([
    ['drawer', true, false, 'menu'],
    ['drawer', true, true, 'menu'],
    ['backButton', false, true, 'back'],
    ['backButton', false, false, 'none'],
    ['null', false, true, 'back'],
    ['null', false, false, 'none'],
    ['none', false, true, 'none'],
    ['none', true, true, 'none'],
  ])('navigation mode %s, drawer %s, can go back %s → %s', (navigationMode, hasDrawer, canGoBack, expected) => {
    expect(leadingButton({ navigationMode, hasDrawer, canGoBack })).toBe(expected);
  });
});

describe('appBarActions', () => {
  const labels = (config: ScreenConfig, onDashboard = false) =>
    appBarActions(config, { onDashboard }).map((action) => action.label);

  // About closes the list except on the About route and routes below it, and the dashboard header
  // is exempt from that exception. With extra actions the order is Search, the extras as
  // configured, then About.
  it.each<[string, ScreenConfig, boolean, string[]]>([
    ['a station (no search)', station, false, ['About']],
    ['the dashboard header', dashboard, true, ['Search', 'About']],
    ['the About screen', about, false, []],
    ['a route under /about', { ...station, route: '/about/licences' }, false, []],
    ['the dashboard header on an /about route', { ...dashboard, route: '/about' }, true, ['Search', 'About']],
    ['an e-commerce search', { ...station, searchType: SearchType.ecommerce }, false, ['Search', 'About']],
    ['extra actions', { ...dashboard, extraActions: [extra('Like'), extra('Share')] }, false, ['Search', 'Like', 'Share', 'About']],
  ])('%s', (_name, config, onDashboard, expected) => {
    expect(labels(config, onDashboard)).toEqual(expected);
  });
});

describe('splitActions', () => {
  const actions = (count: number): AppBarAction[] =>
    Array.from({ length: count }, (_, index) => ({ key: `a${index}`, label: `A${index}`, icon: extra('x').icon }));
  const keys = (list: readonly AppBarAction[]) => list.map((action) => action.key);

  // Three actions still fit as icons. With four or five, two stay and the rest overflow: 4 splits
  // into 2 and 2, 5 into 2 and 3.
  it.each<[number, string[], string[]]>([
    [0, [], []],
    [2, ['a0', 'a1'], []],
    [3, ['a0', 'a1', 'a2'], []],
    [4, ['a0', 'a1'], ['a2', 'a3']],
    [5, ['a0', 'a1'], ['a2', 'a3', 'a4']],
  ])('%i actions', (count, icons, overflow) => {
    const split = splitActions(actions(count));
    expect(keys(split.icons)).toEqual(icons);
    expect(keys(split.overflow)).toEqual(overflow);
  });
});

describe('appBarElevation', () => {
  // The top byte of the colour is its alpha. 0xff gives the default elevation, or 4 without one;
  // 0xfe, one step short of opaque, already gives 0, and a default of 8 does not lift a
  // transparent bar.
  it.each([
    [0xff192724, undefined, 4],
    [0xff192724, 8, 8],
    [0xfe192724, undefined, 0],
    [0x00000000, 8, 0],
  ])('colour %s (default %s) → %i', (color, defaultElevation, expected) => {
    expect(appBarElevation(color, defaultElevation)).toBe(expected);
  });
});

describe('toolbarOpacity', () => {
  // The fade is linear over 56 points: 14 / 56 is a quarter, so 0.75 remains. Offsets outside that
  // range are clamped, which covers the negative ones of a pull past the top.
  it.each([
    [-40, 1],
    [-1, 1],
    [0, 1],
    [14, 0.75],
    [28, 0.5],
    [56, 0],
    [100, 0],
  ])('offset %d → %d', (offset, expected) => {
    expect(toolbarOpacity(offset)).toBeCloseTo(expected, 10);
  });
});

describe('menuKeyTarget', () => {
  // Row -1 means that no row has the focus: down then enters at the first row and up at the last.
  // Both directions wrap. Other keys answer undefined, which a caller must tell apart from row 0,
  // a real target.
  it.each([
    ['ArrowDown', -1, 0],
    ['ArrowDown', 0, 1],
    ['ArrowDown', 2, 0],
    ['ArrowUp', -1, 2],
    ['ArrowUp', 0, 2],
    ['ArrowUp', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['a', 1, undefined],
    ['Enter', 1, undefined],
  ])('%s from row %i of three goes to %s', (key, focused, target) => {
    expect(menuKeyTarget(key, focused, 3)).toBe(target);
  });

  it('moves nowhere in a menu without rows', () => {
    expect(menuKeyTarget('ArrowDown', -1, 0)).toBeUndefined();
  });
});

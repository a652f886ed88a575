/*
 * Assembles the whole application configuration from the station list, the themes, the flavor's
 * addresses and the publisher's keys. Each station row becomes a station record, a dashboard tile
 * that targets it and a screen entry that holds both; the dashboard links and drawer items are
 * then derived from those same records, so their order follows the station list. Screens refer to
 * each other by route, while tiles and drawer items hold the station record itself. Freezing comes
 * last, once all records are linked.
 */
import { deepFreeze } from './freeze';
import type { FlavorValues } from './flavors';
import { streamLink } from './records';
import { publisherKeys, type PublisherKeys } from './settings';
import { STATIONS } from './stations';
import {
  APP_SCHEME,
  DASHBOARD_APP_BAR,
  DRAWER_ICON_THEME,
  DRAWER_SCHEME,
  DRAWER_TEXT_THEME,
  materialTheme,
  textStyle,
} from './themes';
import {
  type AboutConfig,
  type AppConfig,
  type DashboardConfig,
  type DashboardTile,
  type IconData,
  SearchType,
  type ScreenEntry,
  type StationConfig,
} from './types';

export const APP_TITLE = 'Nocturne Wave Player';
export const APP_ID = 'net.quillet.dev510372.app839164';
/**
 * Serves both as the dashboard's own route and as the key of each station's tile map, so the two
 * must stay the same string for tile lookups to succeed.
 */
export const DASHBOARD_ROUTE = '/dashboard_1635200557_0e842b0017';
export const ABOUT_ROUTE = '/about';

/**
 * An arrow function held in a constant has to be defined before the icons below call it as the
 * module loads.
 */
const fontAwesome = (codePoint: number, name: string): IconData => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  name,
  matchTextDirection: false,
});

/**
 * Code points are written in decimal: 61441 is 0xf001, 61450 is 0xf00a and 61737 is 0xf129.
 */
const MUSIC_ICON = fontAwesome(61441, 'music');
const TH_ICON = fontAwesome(61450, 'th');
const INFO_ICON = fontAwesome(61737, 'info');

/**
 * Spread into the station and dashboard records, which then share these two arrays instead of
 * having copies. `enablesAdMobBanner` and `enablesAdMobInterstitial` search them for their own
 * key, so the order of the names does not affect those checks.
 */
const AD_PLACEMENTS = {
  bannerPlacements: ['adMobBanner', 'mopubBanner'],
  interstitialPlacements: ['adMobInterstitial', 'mopubInterstitial'],
} as const;

const TILE_TITLE_STYLE = textStyle('Lato', 20, 700, 0xffffffff);
/**
 * One object serves as the insets of all station tiles, so changing a side here changes it for
 * each of them.
 */
const TILE_INSETS = { left: 20, top: 20, right: 20, bottom: 20 };

const RATE_MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

/** One sentence pointing at the privacy policy page, Base64 of UTF-8 text. */
const PRIVACY_BODY_BASE64 =
  'VG8gbGVhcm4gaG93IHdlIGNvbGxlY3QsIHVzZSBhbmQgcHJvdGVjdCB5b3VyIGRhdGEsIHBsZWFzZSByZWFkIG91ciBwcml2YWN5IHBvbGljeSBhdCBodHRwczovL25vY3R1cm5lLXdhdmUuZXhhbXBsZS5jb20vcHJpdmFjeS1wb2xpY3k=';

/**
 * Builds this app's configuration for one flavor. Every sub-record is built
 * once and shared: a station's record is the same object in the screen list,
 * on its dashboard tile and in the drawer.
 */
export function buildAppConfig(flavor: FlavorValues, keys: PublisherKeys = publisherKeys()): AppConfig {
  // The app and station themes have equal contents but are separate objects; only the dashboard's
  // theme carries an `appBar` entry.
  const appTheme = materialTheme(APP_SCHEME);
  const stationTheme = materialTheme(APP_SCHEME);
  const dashboardTheme = materialTheme(APP_SCHEME, DASHBOARD_APP_BAR);

  const stationEntries: ScreenEntry[] = STATIONS.map((station) => {
    const url = flavor.streamUrls.get(station.route);
    // Both flavors take their map keys from `STATIONS`, so this stops a flavor put together
    // another way with a route left out. The whole build fails then, instead of yielding a station
    // without a stream. Only a missing entry counts: an empty string would pass.
    if (url === undefined) throw new Error(`No stream for ${station.route}`);
    const config: StationConfig = {
      kind: 'station',
      route: station.route,
      icon: MUSIC_ICON,
      title: station.title,
      searchType: SearchType.none,
      tags: ['audio', 'radio', 'online', 'audio', 'radio', 'online'],
      navigationMode: 'backButton',
      extraActions: [],
      theme: stationTheme,
      showBanner: true,
      showInterstitials: true,
      ...AD_PLACEMENTS,
      streams: [streamLink(url)],
    };
    // The tile points at the station record itself, not a copy, which lets callers compare the two
    // by identity.
    const tile: DashboardTile = {
      target: config,
      title: station.title,
      titleStyle: TILE_TITLE_STYLE,
      insets: TILE_INSETS,
      imageBackground: 0x00000000,
      image: { path: station.image },
      imageSize: 30,
      spacing: 20,
      span: 1,
    };
    // Keyed by dashboard route because `findTile` first finds the station's entry by `targetRoute`
    // and then reads this map with `dashboardRoute`.
    return { kind: 'station', config, tiles: new Map([[DASHBOARD_ROUTE, tile]]) };
  });
  // The cast narrows the general screen type; it holds because the entries were all made from
  // station records just above.
  const stations = stationEntries.map((entry) => entry.config as StationConfig);

  // Its links carry two routes and no tile, so a tile is found through the station's screen entry.
  // The dashboard's own entry gets an empty map below, as no tile targets it.
  const dashboard: DashboardConfig = {
    kind: 'dashboard',
    route: DASHBOARD_ROUTE,
    icon: TH_ICON,
    title: APP_TITLE,
    searchType: SearchType.activityTags,
    tags: [],
    navigationMode: 'backButton',
    extraActions: [],
    theme: dashboardTheme,
    backgroundImage: { path: 'downloaded_assets/file_1710713869271.jpg' },
    showBanner: true,
    showInterstitials: true,
    ...AD_PLACEMENTS,
    tileLinks: stations.map((station) => ({ targetRoute: station.route, dashboardRoute: DASHBOARD_ROUTE })),
  };

  // The navigation mode is the string 'null', not a missing value, and `hasDrawer` answers false
  // for it. Ads are off twice over: the flags are false and the placement lists are empty.
  const about: AboutConfig = {
    kind: 'about',
    route: ABOUT_ROUTE,
    icon: INFO_ICON,
    title: 'About',
    searchType: SearchType.none,
    tags: [],
    navigationMode: 'null',
    extraActions: [],
    showBanner: false,
    showInterstitials: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    appsLabel: 'Apps',
    developerPageUrl: 'https://play.google.com/store/apps/dev?id=5641575438410131333',
  };

  // Freezing works in place and reaches module constants such as the icons, insets and colour
  // schemes, so they too are read-only after the first build. A later build meets them already
  // frozen and passes over them. The flavor's stream map is not part of the result and is left as
  // it was.
  return deepFreeze<AppConfig>({
    title: APP_TITLE,
    versionName: '1.9',
    versionCode: 1036,
    appId: APP_ID,
    builderVersion: '2.76.4',
    screens: [
      ...stationEntries,
      { kind: 'dashboard', config: dashboard, tiles: new Map() },
      { kind: 'about', config: about, tiles: new Map() },
    ],
    theme: appTheme,
    drawer: {
      items: stations.map((screen) => ({ screen })),
      headerTitle: 'Live Radio',
      headerSubtitle: '',
      colors: DRAWER_SCHEME,
      headerImage: { path: 'downloaded_assets/file_1710712939138.jpg' },
      textTheme: DRAWER_TEXT_THEME,
      iconTheme: DRAWER_ICON_THEME,
      scrollPosition: { key: 'drawer' },
    },
    // Google's published sample units until the publisher's own are set.
    interstitialAdUnits: [{ unitId: 'ca-app-pub-3940256099942544/1033173712' }],
    bannerAdUnits: [{ unitId: 'ca-app-pub-3940256099942544/6300978111' }],
    privacyNotice: { title: 'Privacy Policy And GDPR', bodyBase64: PRIVACY_BODY_BASE64 },
    dashboardRoute: DASHBOARD_ROUTE,
    eventEndpoint: {
      baseUrl: flavor.adServerBaseUrl,
      appKey: keys.eventAppKey,
      signingKey: keys.eventSigningKey,
      enabled: true,
    },
    flurryAndroidApiKey: 'QQN3ZWK6VM3ZJM2J2RPA',
    flurryIosApiKey: 'W6RPY85PYVQY9HO4H8NV',
    ratePrompt: {
      firstFlag: true,
      secondFlag: false,
      minDays: 1,
      remindDays: 2,
      storeAppId: APP_ID,
      message: RATE_MESSAGE,
    },
    crashReport: { userId: '51693', dsn: flavor.crashReportDsn },
    projectId: '8399060',
  });
}

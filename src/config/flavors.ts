import { STATIONS } from './stations';

/**
 * The values that differ between the two builds of the app. `production`
 * talks to the real stations and the publisher's services; `demo` talks to
 * the local stand-ins in tools/ so the app runs offline.
 */
export interface FlavorValues {
  readonly name: 'production' | 'demo';
  /** Station route → stream URL. */
  readonly streamUrls: ReadonlyMap<string, string>;
  readonly adServerBaseUrl: string;
  readonly crashReportDsn: string;
}

/** Where `npm run stand-ins` listens. */
export const STAND_IN_ORIGIN = 'http://127.0.0.1:8790';

/**
 * Where the ad-server stand-in serves HTTPS: the port after the stand-ins'
 * own. The app calls the ad server with https at its base URL's host and port.
 */
export const AD_SERVER_ORIGIN = 'https://127.0.0.1:8791';

const DSN_PUBLIC_KEY = 'd5cfe7bd268f541c3710453196ca68e8';
const DSN_PROJECT = '6210666';

export const PRODUCTION: FlavorValues = {
  name: 'production',
  streamUrls: new Map(STATIONS.map((station) => [station.route, station.stream])),
  adServerBaseUrl: 'https://api.appmaker.example',
  crashReportDsn: `https://${DSN_PUBLIC_KEY}@crash-reports.example.com/${DSN_PROJECT}`,
};

/** Demo streams keep the production file names, so titles read the same. */
export const DEMO: FlavorValues = {
  name: 'demo',
  streamUrls: new Map(
    STATIONS.map((station, index) => {
      const file = station.stream.substring(station.stream.lastIndexOf('/') + 1);
      return [station.route, `${STAND_IN_ORIGIN}/stations/${index + 1}/${file}`];
    }),
  ),
  adServerBaseUrl: AD_SERVER_ORIGIN,
  crashReportDsn: `http://${DSN_PUBLIC_KEY}@127.0.0.1:8790/${DSN_PROJECT}`,
};

/** Chosen when the bundle is built (EXPO_PUBLIC_APP_FLAVOR is inlined by the bundler). */
export function buildFlavor(): FlavorValues {
  return process.env.EXPO_PUBLIC_APP_FLAVOR === 'demo' ? DEMO : PRODUCTION;
}

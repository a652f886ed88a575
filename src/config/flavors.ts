import { standInOrigin } from './settings';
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

/** Where the demo build finds the local stand-ins (a build setting: `standInOrigin`). */
export const STAND_IN_ORIGIN = standInOrigin();

/**
 * Where the ad-server stand-in serves HTTPS for stand-ins at `origin`: the
 * same host, the port after the stand-ins' own. The app calls the ad server
 * with https at its base URL's host and port, at the root.
 */
export function adServerOrigin(origin: string): string {
  const [scheme = 'http', authority = ''] = origin.split('://');
  const [, host = authority, port] = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(authority) ?? [];
  const standInPort = port === undefined ? (scheme === 'https' ? 443 : 80) : Number(port);
  return `https://${host}:${standInPort + 1}`;
}

const DSN_PUBLIC_KEY = 'd5cfe7bd268f541c3710453196ca68e8';
const DSN_PROJECT = '6210666';

export const PRODUCTION: FlavorValues = {
  name: 'production',
  streamUrls: new Map(STATIONS.map((station) => [station.route, station.stream])),
  adServerBaseUrl: 'https://api.appmaker.example',
  crashReportDsn: `https://${DSN_PUBLIC_KEY}@crash-reports.example.com/${DSN_PROJECT}`,
};

/**
 * Demo stations that play the stand-ins' HLS and DASH streams, so the demo
 * has a station of each kind the player knows (by station number).
 */
export const DEMO_STREAM_VARIANTS: ReadonlyMap<number, string> = new Map([
  [31, 'hls/index.m3u8'],
  [32, 'dash/manifest.mpd'],
]);

/**
 * The demo values for stand-ins at `origin` ("http://host:port", as
 * `standInOrigin` answers it). Demo streams keep the production file names,
 * so titles read the same, except the HLS and DASH stations'.
 */
export function demoFlavor(origin: string): FlavorValues {
  const [scheme, host] = origin.split('://');
  return {
    name: 'demo',
    streamUrls: new Map(
      STATIONS.map((station, index) => {
        const file = DEMO_STREAM_VARIANTS.get(index + 1) ?? station.stream.substring(station.stream.lastIndexOf('/') + 1);
        return [station.route, `${origin}/stations/${index + 1}/${file}`];
      }),
    ),
    adServerBaseUrl: adServerOrigin(origin),
    crashReportDsn: `${scheme}://${DSN_PUBLIC_KEY}@${host}/${DSN_PROJECT}`,
  };
}

export const DEMO: FlavorValues = demoFlavor(STAND_IN_ORIGIN);

/** Chosen when the bundle is built (EXPO_PUBLIC_APP_FLAVOR is inlined by the bundler). */
export function buildFlavor(): FlavorValues {
  return process.env.EXPO_PUBLIC_APP_FLAVOR === 'demo' ? DEMO : PRODUCTION;
}

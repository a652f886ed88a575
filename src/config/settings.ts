/**
 * Keys the app shares with the publisher's ad server. They are not written in
 * the source: the bundler inlines them from the build settings (`.env`, or the
 * environment of the build), so a build for another publisher account only
 * changes its settings.
 */
export interface PublisherKeys {
  readonly eventAppKey: string;
  readonly eventSigningKey: string;
}

export function publisherKeys(): PublisherKeys {
  return {
    // Both references must stay literal so the bundler can inline them.
    eventAppKey: process.env.EXPO_PUBLIC_EVENT_APP_KEY ?? '',
    eventSigningKey: process.env.EXPO_PUBLIC_EVENT_SIGNING_KEY ?? '',
  };
}

/** Where the demo build finds the local stand-ins unless its build settings say otherwise (`npm start` runs them there). */
export const DEFAULT_STAND_IN_ORIGIN = 'http://127.0.0.1:8790';

/**
 * The origin of the local stand-ins the demo build talks to: the build
 * setting EXPO_PUBLIC_STAND_IN_ORIGIN (the browser tests build the demo for
 * stand-ins on a free port), else DEFAULT_STAND_IN_ORIGIN. A value that is
 * not a bare http(s) origin is ignored (the build tools refuse it first).
 */
export function standInOrigin(): string {
  // A literal reference, so the bundler can inline it.
  return standInOriginFrom(process.env.EXPO_PUBLIC_STAND_IN_ORIGIN);
}

/** The stand-in origin for the setting's value `configured` (see standInOrigin). */
export function standInOriginFrom(configured: string | undefined): string {
  return parseStandInOrigin(configured) ?? DEFAULT_STAND_IN_ORIGIN;
}

// scheme://host[:port] with an optional final "/"; a host name, IPv4 address or bracketed IPv6 address.
// (A pattern, not URL: React Native's URL does not check what it is given.)
const ORIGIN = /^(https?):\/\/([a-z0-9](?:[a-z0-9.-]*[a-z0-9])?|\[[0-9a-f:.]+\])(?::(\d{1,5}))?\/?$/i;

/** "http://127.0.0.1:PORT" and the like, without a final "/"; undefined for anything else. */
function parseStandInOrigin(text: string | undefined): string | undefined {
  const match = ORIGIN.exec(text?.trim() ?? '');
  if (match === null) return undefined;
  const [, scheme = '', host = '', port] = match;
  if (port !== undefined && Number(port) > 65535) return undefined;
  return `${scheme.toLowerCase()}://${host.toLowerCase()}${port === undefined ? '' : `:${port}`}`;
}

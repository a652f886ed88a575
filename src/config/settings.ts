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

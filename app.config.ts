import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

const NAME = 'Nocturne Wave Player';
const ICON = './src/audio_utilities/assets/music-icon.png';
const LAUNCH_BACKGROUND = '#233830';

/**
 * The AdMob app id of the Android build: Google's published sample id, which
 * serves test ads only. A publisher replaces it with their own (docs/android.md).
 */
export const ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

/** Firebase's Android settings, supplied by the publisher; without the file the build has no Firebase. */
export const GOOGLE_SERVICES_FILE = './google-services.json';

/** What the playback service, its notification and the ad SDK need. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
];

const hasGoogleServices = existsSync(path.join(__dirname, GOOGLE_SERVICES_FILE));

/**
 * Android 11 and later hide other apps from this one unless the manifest
 * names what it asks for: without this the store app's market:// links
 * would always count as unopenable and the rate prompt would fall back to
 * the store's web page.
 */
const withStoreLinkQuery: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (modified) => {
    const manifest = modified.modResults.manifest as { queries?: unknown[] };
    manifest.queries = [
      ...(manifest.queries ?? []),
      { intent: [{ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': 'market' } }] }] },
    ];
    return modified;
  });

/**
 * The URL scheme of deep links into the app, derived from its name
 * ("Nocturne Wave Player" → "nocturnewaveplayer"). A release build cannot
 * build its own links without one.
 */
export function schemeOf(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]/g, '');
}

const config: ExpoConfig = {
  name: NAME,
  slug: 'nocturne-wave-player',
  scheme: schemeOf(NAME),
  version: '1.9',
  orientation: 'default',
  icon: ICON,
  userInterfaceStyle: 'dark',
  backgroundColor: LAUNCH_BACKGROUND,
  android: {
    package: 'net.quillet.dev510372.app839164',
    versionCode: 1036,
    adaptiveIcon: { backgroundColor: '#192724', foregroundImage: ICON },
    predictiveBackGestureEnabled: false,
    permissions: ANDROID_PERMISSIONS,
    ...(hasGoogleServices ? { googleServicesFile: GOOGLE_SERVICES_FILE } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: NAME,
    shortName: 'Nocturne Wave',
    backgroundColor: LAUNCH_BACKGROUND,
    themeColor: '#192724',
    favicon: ICON,
  },
  plugins: [
    'expo-font',
    'expo-localization',
    ['expo-splash-screen', { image: ICON, imageWidth: 160, backgroundColor: LAUNCH_BACKGROUND }],
    'expo-asset',
    'expo-screen-orientation',
    ['react-native-google-mobile-ads', { androidAppId: ADMOB_ANDROID_APP_ID }],
    // The Sentry Gradle step uploads source maps when SENTRY_ORG, SENTRY_PROJECT and SENTRY_AUTH_TOKEN are set.
    '@sentry/react-native/expo',
    ...(hasGoogleServices ? ['@react-native-firebase/app'] : []),
  ],
  // Read by the Firebase adapter: without the settings file the build has no Firebase to start.
  extra: { firebase: hasGoogleServices },
};

export default withStoreLinkQuery(config);

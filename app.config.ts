import { cpSync, existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest, withAppBuildGradle, withDangerousMod } from 'expo/config-plugins';

const NAME = 'Nocturne Wave Player';
const APP_ID = 'net.quillet.dev510372.app839164';
const VERSION_NAME = '1.9';
const VERSION_CODE = 1036;
/** The app-builder runtime's version, as the configuration records carry it (src/config/catalogue.ts). */
const BUILDER_VERSION = '2.76.4';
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

/**
 * Permissions that libraries' manifests bring and the app never uses; the
 * prebuilt manifest marks them removed, whatever adds them.
 */
export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** The release name the app reports to the crash service (as `releaseName` in src/telemetry/crashReporting.ts). */
export const CRASH_RELEASE = `${APP_ID}+${VERSION_NAME}+${VERSION_CODE}@${BUILDER_VERSION}`;

/** The media notification's small icon: a monochrome drawable (the launcher icon is adaptive and shows as a plain shape). */
export const NOTIFICATION_ICON = 'ic_stat_nocturne';
/** Its pictures per screen density, drawn by tools/artwork/generate.mjs. */
const NOTIFICATION_ICON_DIR = './assets/android/notification-icon';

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
 * Many stations stream over plain HTTP, and a release build permits no
 * cleartext traffic by default (only the debug manifest does): the app's
 * network security config allows it, with the system's certificate
 * authorities for HTTPS as usual.
 */
const NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

const withCleartextStreams: ConfigPlugin = (expoConfig) =>
  withDangerousMod(
    withAndroidManifest(expoConfig, (modified) => {
      const application = modified.modResults.manifest.application?.[0];
      if (application !== undefined) {
        (application.$ as Record<string, string>)['android:networkSecurityConfig'] = '@xml/network_security_config';
      }
      return modified;
    }),
    [
      'android',
      (modified) => {
        const xml = path.join(modified.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
        mkdirSync(xml, { recursive: true });
        writeFileSync(path.join(xml, 'network_security_config.xml'), NETWORK_SECURITY_CONFIG);
        return modified;
      },
    ],
  );

/** Copies the monochrome notification icon into the app's drawable folders (drawable-mdpi … drawable-xxxhdpi). */
const withNotificationIcon: ConfigPlugin = (expoConfig) =>
  withDangerousMod(expoConfig, [
    'android',
    (modified) => {
      const source = path.join(modified.modRequest.projectRoot, NOTIFICATION_ICON_DIR);
      const res = path.join(modified.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of readdirSync(source)) {
        mkdirSync(path.join(res, density), { recursive: true });
        cpSync(path.join(source, density, `${NOTIFICATION_ICON}.png`), path.join(res, density, `${NOTIFICATION_ICON}.png`));
      }
      return modified;
    },
  ]);

const CRASH_UPLOAD_MARKER = '// Crash-report source maps (app config):';

/**
 * The Sentry Gradle step uploads source maps after every release bundle,
 * and a build without credentials then fails; it also names the release
 * after Gradle's values (appId@version+code), not the name the app reports.
 * Appended to the app's build.gradle: the upload runs only when a token is
 * configured, and a build that would upload under another release name
 * stops and says what to set.
 */
const withCrashUploadRules: ConfigPlugin = (expoConfig) =>
  withAppBuildGradle(expoConfig, (modified) => {
    if (modified.modResults.contents.includes(CRASH_UPLOAD_MARKER)) return modified;
    modified.modResults.contents += `
${CRASH_UPLOAD_MARKER} uploaded only when a token is configured, under the release name the app reports.
def crashReleaseName = "${CRASH_RELEASE}"
def crashUploadToken = System.getenv("SENTRY_AUTH_TOKEN") ?: {
  def sentryProperties = new Properties()
  def file = rootProject.file("sentry.properties")
  if (file.exists()) file.withInputStream { sentryProperties.load(it) }
  sentryProperties.getProperty("auth.token")
}()
def crashUploadWanted = (crashUploadToken ?: "") != "" && System.getenv("SENTRY_DISABLE_AUTO_UPLOAD") != "true"
project.ext.shouldSentryAutoUploadGeneral = { -> crashUploadWanted }
gradle.taskGraph.whenReady { graph ->
  def uploads = graph.allTasks.any { it.name.contains("_SentryUpload_") }
  if (uploads && crashUploadWanted && System.getenv("SENTRY_RELEASE") != crashReleaseName) {
    throw new GradleException("Crash-report source maps must be uploaded under the app's release name: set SENTRY_RELEASE=" + crashReleaseName + " (or SENTRY_DISABLE_AUTO_UPLOAD=true).")
  }
}
`;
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
  version: VERSION_NAME,
  orientation: 'default',
  icon: ICON,
  userInterfaceStyle: 'dark',
  backgroundColor: LAUNCH_BACKGROUND,
  android: {
    package: APP_ID,
    versionCode: VERSION_CODE,
    adaptiveIcon: { backgroundColor: '#192724', foregroundImage: ICON },
    predictiveBackGestureEnabled: false,
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: BLOCKED_PERMISSIONS,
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
    // The Sentry Gradle step; withCrashUploadRules decides when it uploads.
    '@sentry/react-native/expo',
    ...(hasGoogleServices ? ['@react-native-firebase/app'] : []),
  ],
  // Read by the Firebase adapter: without the settings file the build has no Firebase to start.
  extra: { firebase: hasGoogleServices },
};

export default withCrashUploadRules(withNotificationIcon(withCleartextStreams(withStoreLinkQuery(config))));

import type { ExpoConfig } from 'expo/config';

const NAME = 'Nocturne Wave Player';
const ICON = './src/audio_utilities/assets/music-icon.png';
const LAUNCH_BACKGROUND = '#233830';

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
  ],
};

export default config;

import { Linking } from 'react-native';

import type { UrlLauncherPort } from './port';

// Android hands both modes to the system, which picks the store app or a browser.
export const urlLauncher: UrlLauncherPort = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
};

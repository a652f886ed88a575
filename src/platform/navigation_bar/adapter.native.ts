import * as NavigationBar from 'expo-navigation-bar';

import type { NavigationBarPort } from './port';

export const navigationBar: NavigationBarPort = {
  setIconStyle(style) {
    try {
      // expo-navigation-bar names the bar by its look: a "dark" bar has light icons.
      NavigationBar.setStyle(style === 'light' ? 'dark' : 'light');
    } catch {
      // Without the native module (Expo Go, tests) the system default stays.
    }
  },
};

import * as NavigationBar from 'expo-navigation-bar';

import type { NavigationBarPort } from './port';

export const navigationBar: NavigationBarPort = {
  setIconStyle(style) {
    try {
      // expo-navigation-bar names the style of the bar's content, as this port does: its native side
      // turns "dark" into dark icons on a light bar and "light" into light icons.
      NavigationBar.setStyle(style);
    } catch {
      // Without the native module (Expo Go, tests) the system default stays.
    }
  },
};

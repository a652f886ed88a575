/*
 * Passes the hardware back button to React Native's `BackHandler`; Escape listeners and history
 * entries do nothing here.
 */
import { BackHandler } from 'react-native';

import type { SystemBackPort } from './port';

const noEntry = { close: () => undefined };

export const systemBack: SystemBackPort = {
  addBackListener(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
  addEscapeListener: () => () => undefined,
  openEntry: () => noEntry,
};

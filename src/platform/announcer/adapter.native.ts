/*
 * Hands each text straight to the system's screen reader, keeping no state.
 */
import { AccessibilityInfo } from 'react-native';

import type { AnnouncerPort } from './port';

export const announcer: AnnouncerPort = {
  announce: (text) => AccessibilityInfo.announceForAccessibility(text),
};

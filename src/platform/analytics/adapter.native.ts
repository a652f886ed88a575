/*
 * Binds the shared Flurry adapter to the real native library.
 */
import Flurry from 'react-native-flurry-sdk';

import { flurryAnalytics } from './flurryAnalytics';
import type { AnalyticsPort } from './port';

export const analytics: AnalyticsPort = flurryAnalytics(Flurry);

/*
 * On the web, events go to the developer log and setUp does nothing.
 */
import { developerLogAnalytics } from './developerLogAnalytics';
import type { AnalyticsPort } from './port';

export const analytics: AnalyticsPort = developerLogAnalytics();

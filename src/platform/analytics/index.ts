export { analytics } from './adapter';
export type { AnalyticsPort, AnalyticsSettings } from './port';

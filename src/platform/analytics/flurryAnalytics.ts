import type { AnalyticsPort } from './port';

/** What the adapter uses of react-native-flurry-sdk's `Flurry`. */
export interface FlurryLibrary {
  readonly Builder: new () => FlurryBuilder;
  setReportLocation(reportLocation: boolean): void;
  setIncludeBackgroundSessionsInMetrics(include: boolean): void;
  setDataSaleOptOut(isOptOut: boolean): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
  logEvent(eventId: string, parameters: { [key: string]: string }): void;
}

export interface FlurryBuilder {
  withReportLocation(reportLocation: boolean): FlurryBuilder;
  withIncludeBackgroundSessionsInMetrics(include: boolean): FlurryBuilder;
  withDataSaleOptOut(isOptOut: boolean): FlurryBuilder;
  build(apiKey: string): void;
}

/**
 * The library's event calls return nothing, so the record status answered
 * is the fixed "FlurryEventRecorded" once the call was handed over.
 */
export const RECORDED = 'FlurryEventRecorded';

/** Flurry Analytics on Android: built with the key, then configured in the app's fixed order. */
export function flurryAnalytics(flurry: FlurryLibrary): AnalyticsPort {
  return {
    async setUp({ apiKey, userId, versionName }) {
      // The builder's settings take effect at start; the setters after it keep the order the app relies on.
      new flurry.Builder().withReportLocation(false).withIncludeBackgroundSessionsInMetrics(false).withDataSaleOptOut(true).build(apiKey);
      flurry.setReportLocation(false);
      flurry.setIncludeBackgroundSessionsInMetrics(false);
      flurry.setDataSaleOptOut(true);
      flurry.setUserId(userId);
      flurry.setVersionName(versionName);
    },
    async logEvent(name, parameters) {
      flurry.logEvent(name, { ...parameters });
      return RECORDED;
    },
  };
}

/**
 * Contract between the app and its analytics adapters, where setUp takes these settings and
 * logEvent answers a status string.
 */
export interface AnalyticsSettings {
  readonly apiKey: string;
  readonly userId: string;
  readonly versionName: string;
}

export interface AnalyticsPort {
  setUp(settings: AnalyticsSettings): Promise<void>;
  /** Answers the service's record status. */
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<string>;
}

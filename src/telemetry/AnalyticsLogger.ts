import type { AppConfig } from '../config/types';
import type { AnalyticsPort } from '../platform/analytics/port';

/** Usage events, all named "v3-…", sent through the analytics service. */
export class AnalyticsLogger {
  constructor(private readonly port: AnalyticsPort) {}

  /** Configures the service, then logs the launch. Called once, after the UI is up. */
  async setUp(config: AppConfig): Promise<void> {
    await this.port.setUp({
      apiKey: config.flurryAndroidApiKey,
      userId: config.projectId,
      versionName: config.builderVersion,
    });
    await this.logEvent('v3-app-launch', {
      builderVersion: config.builderVersion,
      packageName: config.appId,
      projectId: config.projectId,
    });
  }

  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<string> {
    return this.port.logEvent(name, parameters);
  }
}

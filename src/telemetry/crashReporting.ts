import type { AppConfig } from '../config/types';
import type { CrashReportOptions, CrashReportScope } from '../platform/crash_reporting/port';

/** One error event in ten is sent. */
export const ERROR_SAMPLE_RATE = 0.1;

/** "appId+versionName+versionCode@builderVersion". */
export function releaseName(config: AppConfig): string {
  return `${config.appId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

export function crashReportOptions(config: AppConfig): CrashReportOptions {
  return { dsn: config.crashReport.dsn, release: releaseName(config), sampleRate: ERROR_SAMPLE_RATE };
}

/** The user and the four tags every event carries once start-up has set them. */
export function crashReportScope(config: AppConfig): CrashReportScope {
  return {
    userId: config.crashReport.userId,
    tags: [
      ['builderVersion', config.builderVersion],
      ['appId', config.appId],
      ['appVersion', config.versionName],
      ['versionCode', String(config.versionCode)],
    ],
  };
}

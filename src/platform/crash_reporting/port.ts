import type { NavigatorObserver } from '../../navigation/types';

export interface CrashReportOptions {
  readonly dsn: string;
  readonly release: string;
  /** Share of error events sent, 0..1. */
  readonly sampleRate: number;
}

export interface CrashReportScope {
  readonly userId: string;
  /** In the order they are set. */
  readonly tags: readonly (readonly [string, string])[];
}

export interface CrashReporterPort {
  /** Starts reporting, then calls `appRunner` once, inside the start. */
  start(options: CrashReportOptions, appRunner: () => void): Promise<void>;
  configureScope(scope: CrashReportScope): Promise<void>;
  /** `unhandled` marks an error that no code of the app caught. */
  captureException(
    error: unknown,
    hint?: Readonly<Record<string, string>>,
    options?: { readonly unhandled?: boolean },
  ): Promise<void>;
  /** Navigation tracing, attached to the app's navigator when the reporter has one. */
  readonly navigationObserver?: NavigatorObserver;
}

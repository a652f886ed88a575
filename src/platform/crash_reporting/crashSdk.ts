import type { CrashReportOptions, CrashReportScope } from './port';

/** An error the page raised and no code caught, as its 'error' event tells it. */
export interface UncaughtErrorReport {
  readonly error: unknown;
  readonly message: string | undefined;
  readonly url: string | undefined;
  readonly line: number | undefined;
  readonly column: number | undefined;
}

/** A route's transaction once it runs in the SDK. */
export interface RouteSpan {
  /** Ends it now, or at `endTime` (milliseconds of the page's clock). */
  end(endTime?: number): void;
}

/**
 * What the web's crash reporting needs of the SDK, once its code has loaded.
 * The SDK lives in a chunk of its own; this file names none of its types.
 */
export interface CrashReportingSdk {
  /** Starts the client; from then on the SDK reports the page's uncaught errors and rejections itself. */
  start(options: CrashReportOptions): void;
  configureScope(scope: CrashReportScope): void;
  captureException(error: unknown, hint: Readonly<Record<string, string>> | undefined, unhandled: boolean): void;
  /** An uncaught error seen before the SDK's own handlers were in place. */
  captureUncaughtError(report: UncaughtErrorReport): void;
  /** An unhandled rejection ('unhandledrejection' event) seen before the SDK's own handlers were in place. */
  captureUnhandledRejection(event: unknown): void;
  /** Starts a route's transaction now, or at `startTime` (milliseconds of the page's clock). */
  startRouteTransaction(name: string, startTime?: number): RouteSpan;
}

/** Loads the SDK's chunk; rejects when it cannot be fetched (offline). */
export type CrashReportingSdkLoader = () => Promise<CrashReportingSdk>;

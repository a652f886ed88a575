import { captureException, initAndBind, setTag, setUser, startInactiveSpan, type Transport, type BaseTransportOptions } from '@sentry/core';

import type { CrashReportingSdk } from './crashSdk';
import { TRACES_SAMPLE_RATE } from './routeTracing';
import { routeTransactionOptions } from './routeTransactionOptions';
import { makeFetchTransport, reportUncaughtError, reportUnhandledRejection, stackParser, WebCrashClient, webIntegrations } from './webSentry';

/**
 * Crash reporting on the web through the Sentry SDK's core (`webSentry.ts`):
 * the same options, scope, captures and route transactions as the native
 * reporter, without the browser SDK's weight. Loaded on demand by
 * `webCrashReporter.ts`, which holds what comes before.
 */
export function webSentrySdk(
  transport: (options: BaseTransportOptions) => Transport = (options) => makeFetchTransport(options),
): CrashReportingSdk {
  return {
    start(options) {
      initAndBind(WebCrashClient, {
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        tracesSampleRate: TRACES_SAMPLE_RATE,
        integrations: webIntegrations(),
        stackParser,
        transport,
      });
    },
    configureScope(scope) {
      setUser({ id: scope.userId });
      for (const [key, value] of scope.tags) setTag(key, value);
    },
    captureException(error, hint, unhandled) {
      captureException(error, {
        data: hint,
        mechanism: { type: 'generic', handled: !unhandled },
      });
    },
    captureUncaughtError({ error, message, url, line, column }) {
      reportUncaughtError({ error: error as Error | undefined, msg: message ?? String(error), url, line, column });
    },
    captureUnhandledRejection: reportUnhandledRejection,
    startRouteTransaction(name, startTime) {
      const span = startInactiveSpan({ ...routeTransactionOptions(name), ...(startTime !== undefined && { startTime }) });
      return { end: (endTime) => span.end(endTime) };
    },
  };
}

import { captureException, initAndBind, setTag, setUser, startInactiveSpan, type Transport, type BaseTransportOptions } from '@sentry/core';

import type { CrashReporterPort } from './port';
import { RouteTracing, routeTransactionOptions, TRACES_SAMPLE_RATE } from './routeTracing';
import { makeFetchTransport, stackParser, WebCrashClient, webIntegrations } from './webSentry';

/**
 * Crash reporting on the web through the Sentry SDK's core (`webSentry.ts`):
 * the same options, scope, captures and route transactions as the native
 * reporter, without the browser SDK's weight.
 */
export function webSentryReporter(
  transport: (options: BaseTransportOptions) => Transport = (options) => makeFetchTransport(options),
): CrashReporterPort {
  return {
    async start(options, appRunner) {
      initAndBind(WebCrashClient, {
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        tracesSampleRate: TRACES_SAMPLE_RATE,
        integrations: webIntegrations(),
        stackParser,
        transport,
      });
      appRunner();
    },
    async configureScope(scope) {
      setUser({ id: scope.userId });
      for (const [key, value] of scope.tags) setTag(key, value);
    },
    async captureException(error, hint, options) {
      captureException(error, {
        data: hint,
        mechanism: { type: 'generic', handled: !options?.unhandled },
      });
    },
    navigationObserver: new RouteTracing((name) => startInactiveSpan(routeTransactionOptions(name))),
  };
}

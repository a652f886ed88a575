import { captureException, init, setTag, setUser, startInactiveSpan } from '@sentry/react-native';

import type { CrashReporterPort } from './port';
import { RouteTracing, TRACES_SAMPLE_RATE } from './routeTracing';
import { routeTransactionOptions } from './routeTransactionOptions';

/** Crash reporting through the Sentry SDK; its own integrations catch uncaught errors. */
export function sentryReporter(): CrashReporterPort {
  return {
    async start(options, appRunner) {
      init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        tracesSampleRate: TRACES_SAMPLE_RATE,
        // With tracing on, the SDK adds "sentry-trace" and "baggage" headers to every request by default,
        // which would hand the crash service's key, release and trace ids to the ad server and to every
        // stream host. The app's requests stay plain.
        tracePropagationTargets: [],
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

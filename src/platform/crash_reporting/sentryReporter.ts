import { captureException, init, setTag, setUser, startInactiveSpan } from '@sentry/react-native';

import type { NavigatorObserver, ObservedRoute } from '../../navigation/types';
import type { CrashReporterPort } from './port';

/**
 * Share of navigation transactions sent. Tracing is on so that each route
 * gets its transaction; a tenth of them is plenty for timings and keeps the
 * traffic in line with the error sample rate.
 */
export const TRACES_SAMPLE_RATE = 0.1;
/** A route's transaction ends this long after it started, or at the next navigation. */
export const ROUTE_TRANSACTION_MS = 3_000;

type Span = ReturnType<typeof startInactiveSpan>;

/** One performance transaction per route the user arrives at. */
class RouteTracing implements NavigatorObserver {
  private current: { span: Span; timer: ReturnType<typeof setTimeout> } | undefined;

  didPush(route: ObservedRoute): void {
    this.begin(route.name);
  }

  didPop(_route: ObservedRoute, previous: ObservedRoute | undefined): void {
    this.begin(previous?.name);
  }

  private begin(name: string | undefined): void {
    this.finish();
    if (name === undefined) return;
    const span = startInactiveSpan({
      name,
      op: 'navigation',
      forceTransaction: true,
      attributes: { 'sentry.source': 'route' },
    });
    const timer = setTimeout(() => this.finish(), ROUTE_TRANSACTION_MS);
    this.current = { span, timer };
  }

  private finish(): void {
    if (this.current === undefined) return;
    clearTimeout(this.current.timer);
    this.current.span.end();
    this.current = undefined;
  }
}

/** Crash reporting through the Sentry SDK; its own integrations catch uncaught errors. */
export function sentryReporter(): CrashReporterPort {
  return {
    async start(options, appRunner) {
      init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        tracesSampleRate: TRACES_SAMPLE_RATE,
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
    navigationObserver: new RouteTracing(),
  };
}

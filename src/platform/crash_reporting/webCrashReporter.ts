import { afterStartup } from '../after_startup';
import type { CrashReportingSdk, CrashReportingSdkLoader, RouteSpan, UncaughtErrorReport } from './crashSdk';
import type { CrashReportOptions, CrashReporterPort, CrashReportScope } from './port';
import { RouteTracing } from './routeTracing';

/** Reports kept while the SDK is not loaded; beyond this many, the oldest go. */
export const BUFFERED_REPORTS = 30;

type PageEvents = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** What the reporter uses of the page; each part is absent off a browser. */
export interface CrashReportingPage {
  /** Raises the 'error' and 'unhandledrejection' events of what no code caught. */
  readonly window: PageEvents | undefined;
  /** Raises 'visibilitychange'. */
  readonly document: (PageEvents & { readonly visibilityState: string }) | undefined;
  /** Calls back once the start is over and the page idle. */
  afterStartup(callback: () => void): void;
  /** Milliseconds since the epoch on the page's clock, the one the SDK times spans with. */
  now(): number;
}

/** The page this runs in. */
export function browserPage(): CrashReportingPage {
  return {
    window: typeof window === 'undefined' ? undefined : window,
    document: typeof document === 'undefined' ? undefined : document,
    afterStartup: (callback) => afterStartup.schedule(callback),
    now: () =>
      typeof performance !== 'undefined' && performance.timeOrigin > 0 ? performance.timeOrigin + performance.now() : Date.now(),
  };
}

/** The fields of the page's 'error' event (an `ErrorEvent`). */
interface ErrorEventFields {
  readonly error?: unknown;
  readonly message?: string;
  readonly filename?: string;
  readonly lineno?: number;
  readonly colno?: number;
}

type Buffered =
  | { readonly kind: 'exception'; readonly error: unknown; readonly hint: Readonly<Record<string, string>> | undefined; readonly unhandled: boolean }
  | { readonly kind: 'uncaught'; readonly report: UncaughtErrorReport }
  | { readonly kind: 'rejection'; readonly event: unknown }
  | { readonly kind: 'route'; readonly name: string; readonly startTime: number; endTime?: number; span?: RouteSpan };

/** A failure of the SDK's code while reporting must not become the app's. */
function quietly(report: () => void): void {
  try {
    report();
  } catch {
    // Nothing else to report it to.
  }
}

/**
 * The web's crash reporter, small enough for the first bundle. The SDK
 * (`load`, its own chunk) comes later: once the page is idle after the
 * start, at once when there is an error to send, or when the page is
 * hidden with reports waiting. Until then the scope, the captures, the
 * uncaught errors and rejections (through listeners of its own) and the
 * route transactions are kept, the last {@link BUFFERED_REPORTS}, and
 * handed to the SDK in order once it is in; from then on everything goes
 * straight to it, and its own handlers take the uncaught errors over (the
 * listeners here are removed at that moment, so none is reported twice).
 * A chunk that does not load leaves the reports kept for the next try.
 */
export function webCrashReporter(load: CrashReportingSdkLoader, page: CrashReportingPage = browserPage()): CrashReporterPort {
  let options: CrashReportOptions | undefined;
  let sdk: CrashReportingSdk | undefined;
  let loading = false;
  let userId: string | undefined;
  /** Every tag set so far, in the order first set, as the SDK's scope keeps them. */
  const tags = new Map<string, string>();
  const buffer: Buffered[] = [];

  const record = (entry: Buffered): void => {
    buffer.push(entry);
    if (buffer.length > BUFFERED_REPORTS) buffer.shift();
  };

  const onError = (raised: Event): void => {
    const event = raised as ErrorEventFields;
    record({
      kind: 'uncaught',
      report: { error: event.error, message: event.message, url: event.filename, line: event.lineno, column: event.colno },
    });
    loadSdk();
  };
  const onRejection = (event: Event): void => {
    record({ kind: 'rejection', event });
    loadSdk();
  };
  const onVisibilityChange = (): void => {
    if (page.document?.visibilityState === 'hidden' && buffer.length > 0) loadSdk();
  };

  function replay(loaded: CrashReportingSdk, entry: Buffered): void {
    switch (entry.kind) {
      case 'exception':
        loaded.captureException(entry.error, entry.hint, entry.unhandled);
        return;
      case 'uncaught':
        loaded.captureUncaughtError(entry.report);
        return;
      case 'rejection':
        loaded.captureUnhandledRejection(entry.event);
        return;
      case 'route': {
        const span = loaded.startRouteTransaction(entry.name, entry.startTime);
        if (entry.endTime === undefined) entry.span = span;
        else span.end(entry.endTime);
      }
    }
  }

  function install(loaded: CrashReportingSdk, started: CrashReportOptions): void {
    loaded.start(started);
    // The SDK's handlers are in from here on: without this page's listeners, each uncaught error is reported once.
    sdk = loaded;
    page.window?.removeEventListener('error', onError);
    page.window?.removeEventListener('unhandledrejection', onRejection);
    page.document?.removeEventListener('visibilitychange', onVisibilityChange);
    if (userId !== undefined) {
      const scope = { userId, tags: [...tags] };
      quietly(() => loaded.configureScope(scope));
    }
    for (const entry of buffer.splice(0)) quietly(() => replay(loaded, entry));
  }

  function loadSdk(): void {
    if (sdk !== undefined || loading || options === undefined) return;
    loading = true;
    const started = options;
    Promise.resolve()
      .then(load)
      .then((loaded) => install(loaded, started))
      // Offline: the reports stay kept until the next occasion to load.
      .catch(() => undefined)
      .finally(() => {
        loading = false;
      });
  }

  function startRouteTransaction(name: string): { end(): void } {
    if (sdk !== undefined) return sdk.startRouteTransaction(name);
    const entry: Buffered & { kind: 'route' } = { kind: 'route', name, startTime: page.now() };
    record(entry);
    return {
      end() {
        if (entry.span !== undefined) entry.span.end();
        else entry.endTime ??= page.now();
      },
    };
  }

  return {
    async start(startOptions, appRunner) {
      options = startOptions;
      page.window?.addEventListener('error', onError);
      page.window?.addEventListener('unhandledrejection', onRejection);
      page.document?.addEventListener('visibilitychange', onVisibilityChange);
      page.afterStartup(loadSdk);
      // Errors captured before the start are sent as soon as possible.
      if (buffer.some((entry) => entry.kind !== 'route')) loadSdk();
      appRunner();
    },
    async configureScope(scope: CrashReportScope) {
      if (sdk !== undefined) {
        sdk.configureScope(scope);
        return;
      }
      userId = scope.userId;
      for (const [key, value] of scope.tags) tags.set(key, value);
    },
    async captureException(error, hint, captureOptions) {
      const unhandled = captureOptions?.unhandled === true;
      if (sdk !== undefined) {
        sdk.captureException(error, hint, unhandled);
        return;
      }
      record({ kind: 'exception', error, hint, unhandled });
      loadSdk();
    },
    navigationObserver: new RouteTracing(startRouteTransaction),
  };
}

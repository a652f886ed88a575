import {
  addGlobalErrorInstrumentationHandler,
  addGlobalUnhandledRejectionInstrumentationHandler,
  applySdkMetadata,
  captureEvent,
  captureException,
  Client,
  type ClientOptions,
  createStackParser,
  createTransport,
  dedupeIntegration,
  type Event,
  type EventHint,
  type HandlerDataError,
  eventFiltersIntegration,
  eventFromMessage,
  eventFromUnknownInput,
  type Integration,
  isError,
  linkedErrorsIntegration,
  type ParameterizedString,
  type SeverityLevel,
  type StackFrame,
  type StackLineParser,
  type Transport,
  type TransportMakeRequestResponse,
  type BaseTransportOptions,
  UNKNOWN_FUNCTION,
} from '@sentry/core';

/*
 * The web's crash reporting on the Sentry SDK's core: a client, a fetch
 * transport, a stack parser for the browsers' stack formats and the few
 * integrations the app relies on (uncaught errors and rejections, linked
 * causes, the default filters, de-duplication, the page's URL). The
 * browser SDK's session tracking, replay, feedback, breadcrumbs and timer
 * wrapping stay out of the bundle.
 */

// "    at fn (https://host/app.js:10:20)", "    at https://host/app.js:10:20", "    at async fn (...)".
const CHROMIUM_LINE = /^\s*at (?:(.+?) \()?((?:[a-z][a-z0-9+.-]*:|\/)[^()]*?):(\d+):(\d+)\)?\s*$/i;
// "fn@https://host/app.js:10:20", "@https://host/app.js:10:20" (Firefox, Safari).
const GECKO_LINE = /^\s*(.*?)@(.*?):(\d+):(\d+)\s*$/;

function frame(fn: string | undefined, filename: string, line: string, column: string): StackFrame {
  return {
    filename,
    function: fn?.replace(/^async /, '') || UNKNOWN_FUNCTION,
    lineno: Number(line),
    colno: Number(column),
    in_app: true,
  };
}

const chromiumFrame: StackLineParser = [
  30,
  (line) => {
    const match = CHROMIUM_LINE.exec(line);
    return match ? frame(match[1], match[2]!, match[3]!, match[4]!) : undefined;
  },
];

const geckoFrame: StackLineParser = [
  50,
  (line) => {
    const match = GECKO_LINE.exec(line);
    return match ? frame(match[1], match[2]!, match[3]!, match[4]!) : undefined;
  },
];

/** Stack frames of the browsers' `error.stack` texts, oldest call first. */
export const stackParser = createStackParser(chromiumFrame, geckoFrame);

/** Requests a page may keep open after it is left (the browsers' limit for `keepalive`). */
const KEEPALIVE_MAX_REQUESTS = 15;
const KEEPALIVE_MAX_BYTES = 60_000;

/**
 * Sends envelopes with `fetch`. A failed or slow request is the SDK's
 * business: the transport's buffer drops what does not fit and the client
 * swallows the failure.
 */
export function makeFetchTransport(options: BaseTransportOptions, fetchImpl: typeof fetch = (...args) => fetch(...args)): Transport {
  let pendingBytes = 0;
  let pendingRequests = 0;
  return createTransport(options, (request) => {
    const size = typeof request.body === 'string' ? request.body.length : request.body.byteLength;
    pendingBytes += size;
    pendingRequests += 1;
    return new Promise<TransportMakeRequestResponse>((resolve, reject) => {
      fetchImpl(options.url, {
        method: 'POST',
        body: request.body as BodyInit,
        referrerPolicy: 'strict-origin',
        headers: options.headers,
        // Lets the report of an error that ends the page still go out.
        keepalive: pendingBytes <= KEEPALIVE_MAX_BYTES && pendingRequests <= KEEPALIVE_MAX_REQUESTS,
      }).then(
        (response) =>
          resolve({
            statusCode: response.status,
            headers: {
              'x-sentry-rate-limits': response.headers.get('X-Sentry-Rate-Limits'),
              'retry-after': response.headers.get('Retry-After'),
            },
          }),
        reject,
      );
    }).finally(() => {
      pendingBytes -= size;
      pendingRequests -= 1;
    });
  });
}

/** The client: events from errors and messages with the stack parser above. */
export class WebCrashClient extends Client<ClientOptions> {
  constructor(options: ClientOptions) {
    applySdkMetadata(options, 'core');
    super(options);
  }

  eventFromException(exception: unknown, hint?: EventHint): PromiseLike<Event> {
    const event = eventFromUnknownInput(this, this._options.stackParser, exception, hint);
    event.level = 'error';
    event.platform = 'javascript';
    return Promise.resolve(event);
  }

  eventFromMessage(message: ParameterizedString, level: SeverityLevel = 'info', hint?: EventHint): PromiseLike<Event> {
    const event = eventFromMessage(this._options.stackParser, message, level, hint, this._options.attachStacktrace);
    event.platform = 'javascript';
    return Promise.resolve(event);
  }
}

/** The reason of an unhandled rejection, from the event the page raised. */
function rejectionReason(event: unknown): unknown {
  if (typeof event === 'object' && event !== null) {
    if ('reason' in event) return event.reason;
    const detail = (event as { detail?: unknown }).detail;
    if (typeof detail === 'object' && detail !== null && 'reason' in detail) return detail.reason;
  }
  return event;
}

/** Reports an error the page raised and no code caught, as not handled. */
export function reportUncaughtError({ error, msg, url, line, column }: HandlerDataError): void {
  const mechanism = { type: 'onerror', handled: false };
  if (isError(error)) {
    captureException(error, { originalException: error, mechanism });
    return;
  }
  // No error object (a script of another origin, or a bare message).
  const value = typeof msg === 'string' ? msg : String(error ?? msg);
  const frames = url ? [{ filename: url, function: UNKNOWN_FUNCTION, lineno: line, colno: column, in_app: true }] : undefined;
  captureEvent(
    { level: 'error', exception: { values: [{ type: 'Error', value, ...(frames && { stacktrace: { frames } }) }] } },
    { originalException: error ?? msg, mechanism },
  );
}

/** Reports the reason of a promise rejection nobody handled, from the event the page raised, as not handled. */
export function reportUnhandledRejection(event: unknown): void {
  const reason = rejectionReason(event);
  captureException(reason, { originalException: reason, mechanism: { type: 'onunhandledrejection', handled: false } });
}

/** Uncaught errors and unhandled promise rejections of the page, reported as not handled. */
export function globalHandlersIntegration(): Integration {
  return {
    name: 'GlobalHandlers',
    setupOnce() {
      addGlobalErrorInstrumentationHandler(reportUncaughtError);
      addGlobalUnhandledRejectionInstrumentationHandler(reportUnhandledRejection);
    },
  };
}

/** The page's address and the browser, as the request of every event. */
export function httpContextIntegration(): Integration {
  return {
    name: 'HttpContext',
    preprocessEvent(event) {
      const location = (globalThis as { location?: { href: string } }).location;
      const navigator = (globalThis as { navigator?: { userAgent?: string } }).navigator;
      const document = (globalThis as { document?: { referrer?: string } }).document;
      if (!location && !navigator?.userAgent) return;
      event.request = {
        ...event.request,
        ...(location && { url: event.request?.url ?? location.href }),
        headers: {
          ...(navigator?.userAgent && { 'User-Agent': navigator.userAgent }),
          ...(document?.referrer && { Referer: document.referrer }),
          ...event.request?.headers,
        },
      };
    },
  };
}

/** The integrations the web client runs with. */
export function webIntegrations(): Integration[] {
  return [
    eventFiltersIntegration(),
    linkedErrorsIntegration(),
    dedupeIntegration(),
    httpContextIntegration(),
    globalHandlersIntegration(),
  ];
}

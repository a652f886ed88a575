import {
  type BaseTransportOptions,
  type Envelope,
  type Event,
  GLOBAL_OBJ,
  getCurrentScope,
  getGlobalScope,
  getIsolationScope,
  type Transport,
} from '@sentry/core';

import type { CrashReportingSdk } from '../crashSdk';
import type { CrashReporterPort } from '../port';
import { ROUTE_TRANSACTION_MS } from '../routeTracing';
import { webCrashReporter } from '../webCrashReporter';
import { makeFetchTransport, stackParser } from '../webSentry';
import { webSentrySdk } from '../webSentryReporter';

/**
 * The SDK takes this apart into key, host and project id; the address test expects them back as
 * `/api/6210666/envelope/` with the key in `sentry_key`.
 */
const DSN = 'https://d5cfe7bd268f541c3710453196ca68e8@ingest.example.test/6210666';
/**
 * With a rate of 0.1, the mocked draws 0.05 and 0.09 fall inside the sample and 0.5 falls outside.
 */
const OPTIONS = { dsn: DSN, release: 'net.example.app+1.9+1036@2.76.4', sampleRate: 0.1 };
const SCOPE = {
  userId: '51693',
  tags: [
    ['builderVersion', '2.76.4'],
    ['appId', 'net.example.app'],
    ['appVersion', '1.9'],
    ['versionCode', '1036'],
  ] as const,
};

/** A transport that keeps what the client hands it. */
function recordingTransport() {
  const envelopes: Envelope[] = [];
  const urls: string[] = [];
  // The client calls this when it is created, so the address is in `urls` before any event is
  // sent.
  const make = (options: BaseTransportOptions): Transport => {
    urls.push(options.url);
    return {
      send(envelope) {
        envelopes.push(envelope);
        return Promise.resolve({ statusCode: 200 });
      },
      flush: () => Promise.resolve(true),
    };
  };
  // An envelope is a pair of headers and items, and each item is again a pair of header and
  // payload. The items are flattened out of index 1 and picked by the type in their own header, so
  // other kinds of item do not disturb the counts.
  const items = (type: string): Event[] =>
    envelopes
      .flatMap((envelope) => envelope[1] as readonly (readonly [{ type: string }, unknown])[])
      .filter(([header]) => header.type === type)
      .map(([, payload]) => payload as Event);
  // Both readers are functions because envelopes keep arriving: each call filters the list as it
  // stands, and an array taken earlier does not grow.
  return { make, urls, events: () => items('event'), transactions: () => items('transaction') };
}

/**
 * Route tracing reads only `name`.
 */
const route = (name: string) => ({ name, isPage: true });

/** Lets the client's promise chains settle. */
const settle = async () => {
  // A few microtask turns come first, then a real `setImmediate`, which runs only after the
  // pending promise callbacks are through.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
};

/**
 * Shared so that a test can change the draw midway.
 */
let random: jest.SpyInstance<number, []>;

/** A trace draws its sampling number when its scope is made: fresh scopes draw from the current mock. */
function freshScopes(): void {
  // Clearing also removes the user and tags an earlier test set, which would otherwise show up in
  // the test that expects neither.
  for (const scope of [getCurrentScope(), getIsolationScope(), getGlobalScope()]) scope.clear();
}

beforeEach(() => {
  // Inside the 0.1 samples of errors and transactions.
  random = jest.spyOn(Math, 'random').mockReturnValue(0.05);
  // Has to follow the mock: scopes cleared before it would hold a number from the real generator,
  // and transactions would be sampled at random.
  freshScopes();
});

afterEach(() => {
  random.mockRestore();
  // Harmless after tests on real timers; after the others it keeps the fake clock out of the next
  // test.
  jest.useRealTimers();
});

/**
 * Sets no scope, so a test that expects a user or tags calls `configureScope` itself.
 */
function started(transport = recordingTransport()): { sdk: CrashReportingSdk; transport: ReturnType<typeof recordingTransport> } {
  const sdk = webSentrySdk(transport.make);
  sdk.start(OPTIONS);
  return { sdk, transport };
}

/**
 * The web's reporter over the SDK, once the SDK is in (fake timers only):
 * no window of its own, the page idle at once, and the page's clock `clock`.
 */
async function loadedWebReporter(
  transport = recordingTransport(),
  clock = () => Date.now(),
): Promise<{ reporter: CrashReporterPort; transport: ReturnType<typeof recordingTransport> }> {
  // `PAGE` is declared further down, which works because this body runs only after the whole
  // module has been evaluated.
  const reporter = webCrashReporter(async () => webSentrySdk(transport.make), { ...PAGE, now: clock });
  await reporter.start(OPTIONS, () => undefined);
  // `start` begins the load but does not wait for it. Without this the reporter would still be
  // buffering when the test begins.
  await settle();
  return { reporter, transport };
}

/** A page without a window or document whose start is over at once. */
const PAGE = { window: undefined, document: undefined, afterStartup: (callback: () => void) => callback(), now: () => Date.now() };

/**
 * `setTimeout` and `Date` are faked, so route timers move with `advanceTimersByTime`.
 * `setImmediate` has to stay real, or `settle` would wait forever.
 */
const FAKE_TIMERS: Parameters<typeof jest.useFakeTimers>[0] = { doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance'] };

describe('the web crash reporting SDK', () => {
  it('sends to the DSN project with its public key in the address', async () => {
    const { transport } = started();
    const url = new URL(transport.urls.at(-1)!);
    expect(url.origin + url.pathname).toBe('https://ingest.example.test/api/6210666/envelope/');
    expect(url.searchParams.get('sentry_key')).toBe('d5cfe7bd268f541c3710453196ca68e8');
  });

  it('reports a caught error with the release, the default environment, the user, the tags and its stack', async () => {
    const { sdk, transport } = started();
    sdk.configureScope(SCOPE);
    sdk.captureException(new Error('Navigation failed'), { exception: 'Error when navigating to radio_activity' }, false);
    await settle();

    const [event] = transport.events();
    expect(event).toMatchObject({
      release: OPTIONS.release,
      environment: 'production',
      platform: 'javascript',
      level: 'error',
      user: { id: '51693' },
      tags: { builderVersion: '2.76.4', appId: 'net.example.app', appVersion: '1.9', versionCode: '1036' },
    });
    // `toMatchObject` ignores the order of keys, so the order in which the tags were set is
    // checked separately.
    expect(Object.keys(event!.tags!)).toEqual(['builderVersion', 'appId', 'appVersion', 'versionCode']);
    const [exception] = event!.exception!.values!;
    expect(exception).toMatchObject({ type: 'Error', value: 'Navigation failed', mechanism: { type: 'generic', handled: true } });
    expect(exception!.stacktrace!.frames!.length).toBeGreaterThan(0);
  });

  it('marks an error no code of the app caught as not handled', async () => {
    const { sdk, transport } = started();
    sdk.captureException(new Error('Render failed'), undefined, true);
    await settle();
    expect(transport.events()[0]!.exception!.values![0]!.mechanism).toMatchObject({ handled: false });
  });

  it('sends an error captured before the scope is set without user or tags', async () => {
    const { sdk, transport } = started();
    sdk.captureException(new Error('Early'), undefined, false);
    await settle();
    // Set only after the event has gone out: an event carries the scope of its capture, not a
    // later one.
    sdk.configureScope(SCOPE);
    await settle();
    expect(transport.events()[0]).not.toHaveProperty('user');
    expect(transport.events()[0]).not.toHaveProperty('tags');
  });

  it('drops the error events outside the sample rate', async () => {
    const { sdk, transport } = started();
    random.mockReturnValue(0.5);
    sdk.captureException(new Error('Dropped'), undefined, false);
    // The first capture must be through sampling before the mock changes, so that it is judged by
    // 0.5 and not by 0.09.
    await settle();
    random.mockReturnValue(0.09);
    sdk.captureException(new Error('Kept'), undefined, false);
    await settle();
    expect(transport.events().map((event) => event.exception?.values?.[0]?.value)).toEqual(['Kept']);
  });

  it('sends an error once, and one raised again at once from the same place once too', async () => {
    const { sdk, transport } = started();
    const error = new Error('Twice');
    sdk.captureException(error, undefined, false);
    sdk.captureException(error, undefined, false);
    // The loop makes two separate error objects at one source position, so message and stack are
    // equal. Written as two calls on two lines, their stacks would differ and both would be sent.
    for (let i = 0; i < 2; i += 1) sdk.captureException(new Error('Again'), undefined, false);
    sdk.captureException(new Error('Other'), undefined, false);
    await settle();
    expect(transport.events().map((event) => event.exception?.values?.[0]?.value)).toEqual(['Twice', 'Again', 'Other']);
  });

  it('reports the cause of an error with it', async () => {
    const { sdk, transport } = started();
    sdk.captureException(new Error('Outer', { cause: new TypeError('Inner') }), undefined, false);
    await settle();
    // The SDK lists a cause before the error it belongs to, so the outermost error is last. The
    // test of uncaught errors reads `.at(-1)` for the same reason.
    expect(transport.events()[0]!.exception!.values!.map((value) => value.type)).toEqual(['TypeError', 'Error']);
  });

  // The first three cases call the global handlers, looked up only when the case runs because
  // starting the SDK installs them. The last three pass the same kinds of failure through the
  // methods for buffered reports, which have to give the same mechanism names.
  it.each<[string, (sdk: CrashReportingSdk) => void, string, string]>([
    ['an uncaught error', () => (GLOBAL_OBJ.onerror as OnErrorEventHandlerNonNull)('Uncaught', 'app.js', 1, 2, new RangeError('Uncaught')), 'RangeError', 'onerror'],
    ['an error event without an error object', () => (GLOBAL_OBJ.onerror as OnErrorEventHandlerNonNull)('Uncaught text', 'https://host/app.js', 3, 4), 'Error', 'onerror'],
    [
      'an unhandled rejection',
      () => (GLOBAL_OBJ.onunhandledrejection as (event: unknown) => void)({ reason: new SyntaxError('Rejected') }),
      'SyntaxError',
      'onunhandledrejection',
    ],
    // Seen by the page's listeners before the SDK was in, handed over later.
    [
      'an uncaught error seen before the start',
      (sdk) => sdk.captureUncaughtError({ error: new RangeError('Early'), message: 'Uncaught RangeError: Early', url: 'app.js', line: 1, column: 2 }),
      'RangeError',
      'onerror',
    ],
    [
      'an error event without an error object seen before the start',
      (sdk) => sdk.captureUncaughtError({ error: undefined, message: 'Uncaught text', url: undefined, line: undefined, column: undefined }),
      'Error',
      'onerror',
    ],
    ['an unhandled rejection seen before the start', (sdk) => sdk.captureUnhandledRejection({ reason: new SyntaxError('Early') }), 'SyntaxError', 'onunhandledrejection'],
  ])('reports %s as not handled', async (_case, raise, type, mechanism) => {
    const { sdk, transport } = started();
    sdk.configureScope(SCOPE);
    raise(sdk);
    await settle();
    const [event] = transport.events();
    expect(event).toMatchObject({ release: OPTIONS.release, user: { id: '51693' } });
    expect(event!.exception!.values!.at(-1)).toMatchObject({ type, mechanism: { type: mechanism, handled: false } });
  });

  it('sends one navigation transaction per route, ended after its time or at the next navigation', async () => {
    // Comes before any navigation, since the timer of a route is created by whichever `setTimeout`
    // is in place at the push.
    jest.useFakeTimers(FAKE_TIMERS);
    const { reporter, transport } = await loadedWebReporter();
    const observer = reporter.navigationObserver!;
    observer.didPush(route('/dashboard'), undefined);
    observer.didPush(route('/station-1'), route('/dashboard'));
    await settle();
    // The second push ended the first transaction at once, with no time passed; `/station-1` is
    // still running and so not sent.
    expect(transport.transactions().map((event) => event.transaction)).toEqual(['/dashboard']);

    // At 2,999 ms the route is still open; the one further millisecond below reaches 3,000 and
    // ends it.
    jest.advanceTimersByTime(ROUTE_TRANSACTION_MS - 1);
    await settle();
    expect(transport.transactions()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await settle();
    // Back to the dashboard: a new transaction for it, and none for a pop with nothing below.
    observer.didPop(route('/station-1'), route('/dashboard'));
    jest.advanceTimersByTime(ROUTE_TRANSACTION_MS);
    // The dashboard's transaction has already ended by its timer. This pop has no previous route,
    // so nothing begins, and the extra 3,000 ms shows that nothing more is sent.
    observer.didPop(route('/dashboard'), undefined);
    jest.advanceTimersByTime(ROUTE_TRANSACTION_MS);
    await settle();
    expect(transport.transactions().map((event) => [event.transaction, event.contexts?.trace?.op])).toEqual([
      ['/dashboard', 'navigation'],
      ['/station-1', 'navigation'],
      ['/dashboard', 'navigation'],
    ]);
  });

  it('sends no navigation transaction outside the traces sample rate', async () => {
    jest.useFakeTimers(FAKE_TIMERS);
    random.mockReturnValue(0.5);
    // The scopes from `beforeEach` already hold the draw 0.05; clearing them again makes them draw
    // 0.5, outside the traces rate of 0.1.
    freshScopes();
    const { reporter, transport } = await loadedWebReporter();
    reporter.navigationObserver!.didPush(route('/about'), undefined);
    jest.advanceTimersByTime(ROUTE_TRANSACTION_MS);
    await settle();
    expect(transport.transactions()).toHaveLength(0);
  });

  it('sends a transaction of a route opened before the SDK came with the times it started and ended', async () => {
    jest.useFakeTimers(FAKE_TIMERS);
    // The page's clock is moved by hand, apart from the fake timers, so the expected times are
    // exact.
    let clock = 1_780_000_000_000;
    const transport = recordingTransport();
    const reporter = webCrashReporter(async () => webSentrySdk(transport.make), { ...PAGE, now: () => clock });
    // There is deliberately no `settle` after this: the load needs further promise turns, so both
    // pushes below are still buffered with their times.
    await reporter.start(OPTIONS, () => undefined);
    reporter.navigationObserver!.didPush(route('/dashboard'), undefined);
    clock += 1_200;
    reporter.navigationObserver!.didPush(route('/station-1'), route('/dashboard'));
    clock += 400;
    // The SDK comes while the second is still running; it ends on its own time.
    await reporter.captureException(new Error('Loads the SDK'));
    await settle();
    // The second route's timer was set at its push and now ends the span that the replay stored on
    // its buffered entry.
    jest.advanceTimersByTime(ROUTE_TRANSACTION_MS);
    await settle();
    // The page's clock counts milliseconds and events count seconds: 1,200 ms after the start
    // becomes 1_780_000_001.2.
    const times = transport.transactions().map((event) => [event.transaction, event.start_timestamp]);
    expect(times).toEqual([
      ['/dashboard', 1_780_000_000],
      ['/station-1', 1_780_000_001.2],
    ]);
    // The first route ended at the push of the second, so its end equals the start of
    // `/station-1`.
    expect(transport.transactions()[0]!.timestamp).toBe(1_780_000_001.2);
  });

  it.each([
    ['refuses the connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['throws at once', () => { throw new TypeError('fetch is not a function'); }],
    ['never answers', () => new Promise<Response>(() => undefined)],
  ])('keeps the app going when the ingest %s', async (_case, fetchImpl) => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    jest.useFakeTimers(FAKE_TIMERS);
    // This listener is process-wide, so the `finally` removes it even when an expectation fails.
    process.on('unhandledRejection', onRejection);
    try {
      const reporter = webCrashReporter(async () => webSentrySdk((options) => makeFetchTransport(options, fetchImpl as typeof fetch)), PAGE);
      await reporter.start(OPTIONS, () => undefined);
      // The first loads the SDK, the second goes straight to it.
      await expect(reporter.captureException(new Error('Not delivered'))).resolves.toBeUndefined();
      await settle();
      await expect(reporter.captureException(new Error('Not delivered either'))).resolves.toBeUndefined();
      await settle();
    } finally {
      process.off('unhandledRejection', onRejection);
    }
    // Node reports a rejection without a handler once the microtasks have drained, which the
    // `settle` calls above allow for.
    expect(rejections).toEqual([]);
  });
});

describe('the fetch transport', () => {
  it('posts the envelope to the DSN address and reads the rate limits', async () => {
    // `Retry-After` counts seconds. A 429 does not reject the send: it resolves with the status,
    // and the transport remembers the limit.
    const fetchImpl = jest.fn(async () => new Response('{}', { status: 429, headers: { 'Retry-After': '60' } }));
    const transport = makeFetchTransport({ url: 'https://ingest.example.test/api/1/envelope/?sentry_key=abc', recordDroppedEvent: () => undefined }, fetchImpl);
    const envelope = [{ event_id: 'a', sent_at: '2026-01-01T00:00:00.000Z' }, [[{ type: 'event' }, { message: 'x' }]]] as Envelope;
    await expect(transport.send(envelope)).resolves.toMatchObject({ statusCode: 429 });
    expect(fetchImpl).toHaveBeenCalledWith(
      'https://ingest.example.test/api/1/envelope/?sentry_key=abc',
      expect.objectContaining({ method: 'POST', keepalive: true, body: expect.stringContaining('"message":"x"') }),
    );
    // Rate limited for a minute: the next envelope is not posted.
    await transport.send(envelope);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });
});

describe('the stack parser', () => {
  it.each([
    ['Chromium, named', '    at openScreen (https://host/_expo/index.js:10:20)', { function: 'openScreen', filename: 'https://host/_expo/index.js', lineno: 10, colno: 20 }],
    ['Chromium, anonymous', '    at https://host/_expo/index.js:3:4', { function: '?', filename: 'https://host/_expo/index.js', lineno: 3, colno: 4 }],
    ['Chromium, async', '    at async Navigator.push (https://host/a.js:5:6)', { function: 'Navigator.push', filename: 'https://host/a.js', lineno: 5, colno: 6 }],
    ['Firefox and Safari, named', 'openScreen@https://host/_expo/index.js:10:20', { function: 'openScreen', filename: 'https://host/_expo/index.js', lineno: 10, colno: 20 }],
    ['Firefox and Safari, anonymous', '@https://host/_expo/index.js:7:8', { function: '?', filename: 'https://host/_expo/index.js', lineno: 7, colno: 8 }],
  ])('reads a frame of %s', (_case, line, frame) => {
    // The message line must yield no frame: the array has to hold exactly the one frame of the
    // tested line.
    expect(stackParser(`Error: boom\n${line}`)).toEqual([expect.objectContaining(frame)]);
  });

  it('lists the frames oldest call first', () => {
    // The stack text has the innermost call first; the parser turns it round, the order in which
    // Sentry expects frames.
    const frames = stackParser('Error: boom\n    at inner (https://host/a.js:1:1)\n    at outer (https://host/a.js:2:2)');
    expect(frames.map((frame) => frame.function)).toEqual(['outer', 'inner']);
  });
});

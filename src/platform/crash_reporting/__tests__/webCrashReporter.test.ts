/*
 * Runs the web crash reporter against a fake page and a fake SDK and compares the ordered list of
 * calls the SDK received. `setUp` gives both the same window, so a report sent twice, by the
 * reporter and by the SDK's own listeners, would show up in that list. Time has two independent
 * sources: `advanceClock` moves what the page's `now` returns, while Jest's fake timers fire
 * timeouts. Loading is asynchronous, so the tests call `settle` before they look at what was
 * loaded or handed over.
 */
import type { CrashReportingSdk } from '../crashSdk';
import type { CrashReporterPort } from '../port';
import { ROUTE_TRANSACTION_MS } from '../routeTracing';
import { BUFFERED_REPORTS, webCrashReporter, type CrashReportingPage } from '../webCrashReporter';

const OPTIONS = { dsn: 'https://key@ingest.example.test/1', release: 'net.example.app+1.9+1036@2.76.4', sampleRate: 0.1 };
const SCOPE = {
  userId: '51693',
  tags: [
    ['builderVersion', '2.76.4'],
    ['appId', 'net.example.app'],
  ] as const,
};
const START = 1_780_000_000_000;

/** An event target that also tells which listeners it holds. */
class ListenedTarget extends EventTarget {
  /**
   * Distinct listeners by event type. A Set matches the event target itself, which also keeps a
   * listener added twice only once.
   */
  readonly listeners = new Map<string, Set<unknown>>();

  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    super.addEventListener(type, listener);
    this.listeners.set(type, (this.listeners.get(type) ?? new Set()).add(listener));
  }

  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    super.removeEventListener(type, listener);
    this.listeners.get(type)?.delete(listener);
  }

  count(type: string): number {
    return this.listeners.get(type)?.size ?? 0;
  }
}

/** A page with its own window, document, idle time and clock. */
function fakePage() {
  const window = new ListenedTarget();
  const document = Object.assign(new ListenedTarget(), { visibilityState: 'visible' });
  // Callbacks asked to run after startup are kept here and not run, so a test decides when the
  // start is over by calling one.
  const idle: { callback: () => void }[] = [];
  let clock = START;
  const page: CrashReportingPage = {
    window,
    document,
    afterStartup: (callback) => idle.push({ callback }),
    now: () => clock,
  };
  return {
    page,
    window,
    idle,
    advanceClock(ms: number) {
      clock += ms;
    },
    setVisibility(state: 'hidden' | 'visible') {
      // Set before the event goes out: listeners run inside `dispatchEvent` and would otherwise
      // read the old state.
      document.visibilityState = state;
      document.dispatchEvent(new Event('visibilitychange'));
    },
    raiseError(error: Error) {
      // The error fields are put on a plain Event. The message gets the prefix "Uncaught ", so an
      // error with the message "Uncaught" is expected later as "Uncaught Uncaught".
      window.dispatchEvent(Object.assign(new Event('error'), { error, message: `Uncaught ${error.message}`, filename: 'app.js', lineno: 3, colno: 4 }));
    },
    raiseRejection(reason: Error) {
      window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
    },
  };
}

/**
 * Reduces an error to its message, so the expected calls can be written as plain strings.
 */
const text = (value: unknown): string => (value instanceof Error ? value.message : String(value));

/**
 * An SDK that writes down what it is handed; once started it listens to the
 * page's errors itself, as the real one does.
 */
function fakeSdk(window?: EventTarget) {
  const calls: unknown[][] = [];
  const sdk: CrashReportingSdk = {
    start(options) {
      calls.push(['start', options.release]);
      // Added only at the start, as a page error raised earlier never reaches the SDK's own
      // handler. Its entries have a name of their own, which tells them from reports the reporter
      // handed over.
      window?.addEventListener('error', (event) => calls.push(['sdk handler', text((event as ErrorEvent).error)]));
      window?.addEventListener('unhandledrejection', (event) => calls.push(['sdk handler', text((event as PromiseRejectionEvent).reason)]));
    },
    configureScope: (scope) => calls.push(['scope', scope.userId, scope.tags]),
    captureException: (error, hint, unhandled) => calls.push(['exception', text(error), hint, unhandled]),
    captureUncaughtError: (report) => calls.push(['uncaught', text(report.error), report.message, report.url, report.line, report.column]),
    captureUnhandledRejection: (event) => calls.push(['rejection', text((event as { reason: unknown }).reason)]),
    startRouteTransaction(name, startTime) {
      calls.push(['route', name, startTime]);
      // Records the end time as given, so `undefined` in an expected call means the reporter left
      // the time to the SDK.
      return { end: (endTime) => calls.push(['end', name, endTime]) };
    },
  };
  return { sdk, calls };
}

/** Lets the loader's promise and what follows it settle. */
const settle = async () => {
  // Five turns of the microtask queue, enough for the chain of promises behind a load. No timer is
  // involved, so this works under fake timers and moves no time.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

function setUp() {
  const page = fakePage();
  const { sdk, calls } = fakeSdk(page.window);
  // A mock, so a test can replace single loads with `mockImplementationOnce`; later loads fall
  // back to this one, which succeeds.
  const load = jest.fn(async () => sdk);
  const reporter = webCrashReporter(load, page.page);
  return { ...page, sdk, calls, load, reporter };
}

const start = (reporter: CrashReporterPort) => reporter.start(OPTIONS, () => undefined);
const route = (name: string) => ({ name, isPage: true });

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the web crash reporter before its SDK', () => {
  it('listens to the page and calls the app runner once, inside its start, without loading the SDK', async () => {
    const { reporter, window, load } = setUp();
    const seen: string[] = [];
    // The listener counts are read inside the runner, which proves the page is already listened to
    // when the app begins to run. "started" coming second proves the runner ran before the start
    // resolved.
    const started = reporter
      .start(OPTIONS, () => seen.push(`runner with ${window.count('error')} error and ${window.count('unhandledrejection')} rejection listener`))
      .then(() => seen.push('started'));
    await started;
    expect(seen).toEqual(['runner with 1 error and 1 rejection listener', 'started']);
    await settle();
    expect(load).not.toHaveBeenCalled();
  });

  it('loads the SDK once the start is over', async () => {
    const { reporter, idle, load } = setUp();
    await start(reporter);
    expect(idle).toHaveLength(1);
    await settle();
    expect(load).not.toHaveBeenCalled();
    idle[0]!.callback();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (setup: ReturnType<typeof setUp>) => unknown]>([
    ['a captured exception', ({ reporter }) => reporter.captureException(new Error('Caught'))],
    ['an uncaught error', ({ raiseError }) => raiseError(new Error('Uncaught'))],
    ['an unhandled rejection', ({ raiseRejection }) => raiseRejection(new Error('Rejected'))],
  ])('loads the SDK at once for %s', async (_case, raise) => {
    const setup = setUp();
    await start(setup.reporter);
    raise(setup);
    await settle();
    expect(setup.load).toHaveBeenCalledTimes(1);
    // Exactly two calls: the SDK starts before it gets the report, and its own handlers, added
    // after the event was over, do not report the same error again.
    expect(setup.calls.map(([call]) => call)).toEqual(['start', expect.stringMatching(/^(exception|uncaught|rejection)$/)]);
  });

  it('loads the SDK at its start for an exception captured before it', async () => {
    const { reporter, load, calls } = setUp();
    // Before the start there are no options to start an SDK with, so the report has to wait. The
    // start then loads at once, without the idle callback being run.
    await reporter.captureException(new Error('Before the start'));
    await settle();
    expect(load).not.toHaveBeenCalled();
    await start(reporter);
    await settle();
    expect(calls).toEqual([
      ['start', OPTIONS.release],
      ['exception', 'Before the start', undefined, false],
    ]);
  });

  it('loads the SDK when the page is hidden with something kept, not before', async () => {
    const { reporter, load, setVisibility } = setUp();
    await start(reporter);
    // A scope alone is not worth a load: hiding the page now must leave the loader uncalled. The
    // route pushed further down is.
    await reporter.configureScope(SCOPE);
    setVisibility('hidden');
    await settle();
    expect(load).not.toHaveBeenCalled();

    setVisibility('visible');
    reporter.navigationObserver!.didPush(route('/dashboard'), undefined);
    // A visibility event that says "visible" must not load either, even with a route kept.
    setVisibility('visible');
    await settle();
    expect(load).not.toHaveBeenCalled();
    setVisibility('hidden');
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('the web crash reporter once its SDK has loaded', () => {
  it('hands over the scope first, then the reports and the route transactions in their order, with their times', async () => {
    const { reporter, sdk, calls, advanceClock, raiseError, raiseRejection, load } = setUp();
    let loaded: (sdk: CrashReportingSdk) => void = () => undefined;
    // The load stays open until `loaded` is called, so everything in between has to be buffered.
    load.mockImplementationOnce(() => new Promise((resolve) => (loaded = resolve)));
    await start(reporter);
    const observer = reporter.navigationObserver!;
    observer.didPush(route('/dashboard'), undefined);
    await reporter.configureScope(SCOPE);
    advanceClock(500);
    await reporter.captureException(new Error('Caught'), { exception: 'Error when navigating' }, { unhandled: true });
    advanceClock(700);
    // The clock is at 500 + 700 = 1,200 ms after `START`. The new route ends the one before it, so
    // this is both the end of "/dashboard" and the start of "/station-1".
    observer.didPush(route('/station-1'), route('/dashboard'));
    raiseError(new RangeError('Uncaught'));
    raiseRejection(new Error('Rejected'));
    // A later scope call adds its tags to the earlier ones and replaces the user.
    await reporter.configureScope({ userId: '7', tags: [['appId', 'net.example.other'], ['versionCode', '1036']] });

    loaded(sdk);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    // Fires the timeout that ends "/station-1"; the page clock stays where it was.
    jest.advanceTimersByTime(ROUTE_TRANSACTION_MS);
    // "/dashboard" is handed over whole, its end included, ahead of the exception captured while
    // it ran: entries keep the order in which they began. The merged scope keeps `builderVersion`,
    // replaces `appId` in its place and appends `versionCode`.
    expect(calls).toEqual([
      ['start', OPTIONS.release],
      ['scope', '7', [['builderVersion', '2.76.4'], ['appId', 'net.example.other'], ['versionCode', '1036']]],
      ['route', '/dashboard', START],
      ['end', '/dashboard', START + 1_200],
      ['exception', 'Caught', { exception: 'Error when navigating' }, true],
      ['route', '/station-1', START + 1_200],
      ['uncaught', 'Uncaught', 'Uncaught Uncaught', 'app.js', 3, 4],
      ['rejection', 'Rejected'],
      // Still running when the SDK came: it ends on its own time, on the SDK's clock.
      ['end', '/station-1', undefined],
    ]);
  });

  it(`keeps the last ${BUFFERED_REPORTS} reports, the oldest going first`, async () => {
    const { reporter, sdk, calls, load } = setUp();
    let loaded: (sdk: CrashReportingSdk) => void = () => undefined;
    load.mockImplementationOnce(() => new Promise((resolve) => (loaded = resolve)));
    await start(reporter);
    const count = BUFFERED_REPORTS + 5;
    for (let i = 0; i < count; i += 1) await reporter.captureException(new Error(`Report ${i}`));
    await reporter.captureException(new Error('Report last'));
    loaded(sdk);
    await settle();
    const sent = calls.filter(([call]) => call === 'exception').map(([, message]) => message);
    expect(sent).toHaveLength(BUFFERED_REPORTS);
    // With the last one, `count` + 1 reports were captured, six more than fit. Reports 0 to 5 are
    // dropped, so the first one sent is "Report 6".
    expect(sent[0]).toBe(`Report ${count + 1 - BUFFERED_REPORTS}`);
    expect(sent.at(-1)).toBe('Report last');
  });

  it('sends everything straight to the SDK, without start times, and loads it once', async () => {
    const { reporter, calls, load, idle, setVisibility } = setUp();
    await start(reporter);
    await reporter.captureException(new Error('Loads'));
    await settle();
    // Empties the array in place, because the fake SDK goes on writing to this same one.
    calls.length = 0;

    await reporter.configureScope(SCOPE);
    await reporter.captureException(new Error('Direct'), { screen: 'dashboard' });
    reporter.navigationObserver!.didPush(route('/about'), undefined);
    jest.advanceTimersByTime(ROUTE_TRANSACTION_MS);
    // With the SDK there, nothing waits, so the route starts and ends without times of the
    // reporter's own.
    expect(calls).toEqual([
      ['scope', SCOPE.userId, SCOPE.tags],
      ['exception', 'Direct', { screen: 'dashboard' }, false],
      ['route', '/about', undefined],
      ['end', '/about', undefined],
    ]);
    // No later occasion loads it again.
    for (const request of idle) request.callback();
    setVisibility('hidden');
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before', false],
    ['after', true],
  ])('reports an uncaught error and rejection raised %s it came once', async (_case, loadedFirst) => {
    const { reporter, calls, window, raiseError, raiseRejection } = setUp();
    await start(reporter);
    if (loadedFirst) {
      await reporter.captureException(new Error('Loads'));
      await settle();
    }
    raiseError(new Error('Once'));
    // Raised without settling first, so in the "before" case the load begun by the error is still
    // pending and the rejection must be buffered too.
    raiseRejection(new Error('Rejected once'));
    await settle();
    // Leaves out the SDK's start and the "Loads" exception that only served to bring it in.
    const reports = calls.filter(([call]) => call !== 'start' && call !== 'exception');
    expect(reports).toEqual(
      loadedFirst
        ? [
            ['sdk handler', 'Once'],
            ['sdk handler', 'Rejected once'],
          ]
        : [
            ['uncaught', 'Once', 'Uncaught Once', 'app.js', 3, 4],
            ['rejection', 'Rejected once'],
          ],
    );
    // Only the SDK's own handlers are left on the page.
    expect([window.count('error'), window.count('unhandledrejection')]).toEqual([1, 1]);
  });
});

describe('the web crash reporter when its SDK does not load', () => {
  it.each<[string, () => Promise<CrashReportingSdk>]>([
    ['rejects', () => Promise.reject(new TypeError('Loading module failed'))],
    ['throws', () => {
      // Thrown before any promise exists, unlike the case above, so handling a rejected promise
      // alone would not cover it.
      throw new TypeError('Loading module failed');
    }],
  ])('keeps the reports when the loader %s, and hands them over at the next occasion', async (_case, failure) => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // A failed load must not surface as an unhandled rejection itself, which a crash reporter
    // would then report.
    process.on('unhandledRejection', onRejection);
    try {
      const { reporter, calls, load, idle, window, raiseError, setVisibility } = setUp();
      // Two failures: the captured exception uses up the first and the idle callback the second.
      // The third load, caused by the uncaught error, succeeds and delivers both reports.
      load.mockImplementationOnce(failure).mockImplementationOnce(failure);
      await start(reporter);
      await reporter.captureException(new Error('First'));
      await settle();
      idle[0]!.callback();
      await settle();
      expect(load).toHaveBeenCalledTimes(2);
      expect(calls).toEqual([]);
      // Its listeners are still on the page.
      raiseError(new Error('Second'));
      // Looked at before settling, when the SDK has not started: the one listener is the
      // reporter's own, kept through both failures.
      expect(window.count('error')).toBe(1);
      await settle();
      expect(load).toHaveBeenCalledTimes(3);
      expect(calls).toEqual([
        ['start', OPTIONS.release],
        ['exception', 'First', undefined, false],
        ['uncaught', 'Second', 'Uncaught Second', 'app.js', 3, 4],
      ]);
      setVisibility('hidden');
      await settle();
      expect(load).toHaveBeenCalledTimes(3);
      // Node announces unhandled rejections only after the microtasks have run, so a real turn of
      // the event loop is needed before the check. The global `setImmediate` is faked here, hence
      // the actual module.
      await new Promise((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));
    } finally {
      // Removed even when an expectation fails, so the listener does not collect rejections of
      // later tests.
      process.off('unhandledRejection', onRejection);
    }
    expect(rejections).toEqual([]);
  });
});

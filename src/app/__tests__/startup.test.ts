/*
 * Runs the start-up sequence against fakes and checks the order of its steps and how it copes with
 * failing ones. The fakes write into one shared log, and advertising stays pending until a test
 * calls finishAds, which makes the wait before the root visible. A typical test starts runStartup
 * without awaiting it, flushes, finishes advertising and only then awaits the result. Awaiting it
 * straight away would hang, because the root waits for advertising.
 */
import { buildAppConfig } from '../../config/catalogue';
import { PRODUCTION } from '../../config/flavors';
import type { CrashReporterPort } from '../../platform/crash_reporting/port';
import { releaseName, runStartup, type StartupDeps } from '../startup';

const config = buildAppConfig(PRODUCTION, { eventAppKey: 'k', eventSigningKey: 's' });

/** Fakes that record each step in one shared log. */
function fakes(overrides: Partial<StartupDeps> = {}) {
  const log: string[] = [];
  let finishAds: (() => void) | undefined;
  const crashReporter: CrashReporterPort = {
    start: async (options, appRunner) => {
      log.push(`crash start ${options.release} ${options.sampleRate}`);
      // Called in the middle of start, so that 'ads' lands between 'crash start' and 'crash
      // started'. This shows that advertising is begun from inside the reporter's callback.
      appRunner();
      log.push('crash started');
    },
    configureScope: async (scope) => void log.push(`scope ${scope.userId} ${JSON.stringify(scope.tags)}`),
    captureException: async () => undefined,
  };
  const deps: StartupDeps = {
    loadPreferences: async () => void log.push('preferences'),
    buildConfig: () => (log.push('config'), config),
    silenceDebugPrint: () => log.push('silence'),
    crashReporter,
    initializeAds: () => {
      log.push('ads');
      // Hands the promise's resolve function to the test. The promise stays open until then, which
      // holds back the root.
      return new Promise<void>((resolve) => (finishAds = resolve));
    },
    startFirebase: async () => {
      log.push('firebase');
      return { beforeNavigate: async () => false, onNavigate: () => undefined };
    },
    addNavigationListener: () => log.push('firebase listener'),
    attachRoot: () => log.push('root'),
    setUpAnalytics: async () => void log.push('analytics'),
    developerLog: (message) => log.push(`devlog ${message}`),
    ...overrides,
  };
  // Reads the variable at the time of the call, because it is set only when the fake initializeAds
  // runs. With an override in its place the call does nothing.
  return { deps, log, finishAds: () => finishAds?.() };
}

/**
 * A timer fires after the queued promise callbacks have run, so one flush carries start-up as far
 * as it can get without outside help.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up', () => {
  it('runs its steps in order and shows the root only once advertising has started', async () => {
    const { deps, log, finishAds } = fakes();
    const done = runStartup(deps);
    await flush();
    // Start-up is stuck at this point: the scope is already set, but 'root' is missing while
    // advertising is pending.
    expect(log).toEqual([
      'preferences',
      'config',
      'silence',
      'crash start net.quillet.dev510372.app839164+1.9+1036@2.76.4 0.1',
      'ads',
      'crash started',
      'scope 51693 [["builderVersion","2.76.4"],["appId","net.quillet.dev510372.app839164"],["appVersion","1.9"],["versionCode","1036"]]',
    ]);
    finishAds();
    await done;
    await flush();
    // Skips the seven entries checked above. Firebase is started before the root is attached but
    // does not hold it up: its listener is added later, after the analytics step was logged.
    expect(log.slice(7)).toEqual(['firebase', 'root', 'analytics', 'firebase listener']);
  });

  it('builds the release text from id, version name, version code and builder version', () => {
    // The parts are joined as id+name+code@builder, here with version name 1.9, version code 1036
    // and builder version 2.76.4.
    expect(releaseName(config)).toBe('net.quillet.dev510372.app839164+1.9+1036@2.76.4');
  });

  it.each([
    ['advertising rejects', { initializeAds: () => Promise.reject(new Error('ads')) }],
    ['crash reporting fails to start', {
      crashReporter: {
        start: () => Promise.reject(new Error('no reporter')),
        // Setting the scope fails as well, so this case covers both calls to the reporter.
        configureScope: () => Promise.reject(new Error('no scope')),
        captureException: async () => undefined,
      },
    }],
    ['analytics and Firebase fail', {
      startFirebase: () => Promise.reject(new Error('no firebase')),
      setUpAnalytics: () => Promise.reject(new Error('no analytics')),
    }],
  ] as [string, Partial<StartupDeps>][])('still shows the first screen when %s', async (_what, overrides) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { deps, log, finishAds } = fakes(overrides);
      const done = runStartup(deps);
      await flush();
      finishAds();
      await done;
      await flush();
      expect(log).toContain('root');
      // Showing the root is not enough: a step that is not awaited could still leave its rejection
      // without a handler.
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  // Neither fake runs the callback that would begin advertising, so start-up has to begin it
  // itself. The count of one 'ads' line guards against a missing start as well as a doubled one,
  // and the root still waits for finishAds.
  it.each([
    ['rejects before calling back', () => Promise.reject(new Error('no reporter'))],
    ['returns without calling back', async () => undefined],
  ])('starts advertising once, and shows the root after it, when crash reporting %s', async (_what, start) => {
    const { deps, log, finishAds } = fakes({
      crashReporter: { start, configureScope: async () => undefined, captureException: async () => undefined },
    });
    const done = runStartup(deps);
    await flush();
    expect(log.filter((line) => line === 'ads')).toHaveLength(1);
    expect(log).not.toContain('root');
    finishAds();
    await done;
    expect(log).toContain('root');
  });

  it('skips the Firebase step in a build without Firebase', async () => {
    // An explicit undefined replaces the fake when the overrides are spread over the defaults.
    const { deps, log, finishAds } = fakes({ startFirebase: undefined });
    const done = runStartup(deps);
    await flush();
    finishAds();
    await done;
    expect(log.slice(7)).toEqual(['root', 'analytics']);
  });

  it('writes two developer-log lines when the Firebase core fails', async () => {
    const { deps, log, finishAds } = fakes({ startFirebase: () => Promise.reject(new Error('no google services')) });
    const done = runStartup(deps);
    await flush();
    finishAds();
    await done;
    await flush();
    // The first line names the step, the second is the error turned into text. The listener is
    // left out, as there is no started Firebase for it to report to.
    expect(log.filter((line) => line.startsWith('devlog'))).toEqual([
      'devlog Firebase init(analytics) failed',
      'devlog Error: no google services',
    ]);
    expect(log).not.toContain('firebase listener');
  });
});

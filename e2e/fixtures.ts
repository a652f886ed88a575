import { type ConsoleMessage, test as base, expect } from '@playwright/test';

/**
 * A URL whose load may fail in a test: a string is one URL (relative ones
 * are read against the test's baseURL), a RegExp is tried on the whole URL,
 * a function decides.
 */
export type LoadFailurePattern = string | RegExp | ((url: string) => boolean);

/** Which build a test opens: `production` (the default) or `demo`, which talks to the stand-ins. */
export type Flavor = 'production' | 'demo';

export interface FlavorFixtures {
  /** The build `page.goto('/')` opens; set with `test.use({ flavor: 'demo' })`. */
  flavor: Flavor;
  /** Where the stand-ins of this run listen ("http://127.0.0.1:PORT"), the origin the demo build talks to. */
  standInOrigin: string;
}

export interface ProblemFixtures {
  /**
   * Declares URLs whose load failures this test expects, e.g. a stream the
   * stand-ins answer with 404 on purpose:
   *
   *     test('...', async ({ page, expectLoadFailures }) => {
   *       expectLoadFailures(/\/stations\/3\//, `${standInOrigin}/ad-server/v3/ping/`);
   *
   * (in a `test.beforeEach` it holds for every test of the file or group).
   * Chromium logs "Failed to load resource: ..." for every failed request (an
   * error status, a refused connection, an empty response), even when the app
   * handles it; for these URLs that message does not fail the test. Any other
   * console error still does.
   */
  expectLoadFailures: (...patterns: LoadFailurePattern[]) => void;
  /** Console errors and page errors seen so far; the test fails unless it is empty at the end. */
  pageProblems: string[];
}

export interface StorageFixtures {
  /**
   * The privacy notice counts as already shown (the default), so tests of
   * other screens see no dialog; `test.use({ noticeShown: false })` starts as
   * a first launch.
   */
  noticeShown: boolean;
  /** Preferences the page starts with (once per test, not again on reload), e.g. `{ rateApp_minimumDate: '0' }`. */
  storedPreferences: Record<string, string>;
}

const LOAD_FAILURE = 'Failed to load resource: ';
const BLOCKED_BY_CLIENT = `${LOAD_FAILURE}net::ERR_BLOCKED_BY_CLIENT`;

/** A predicate on absolute URLs for `pattern`. */
export function loadFailureMatcher(pattern: LoadFailurePattern, baseURL: string | undefined): (url: string) => boolean {
  if (typeof pattern === 'function') return pattern;
  if (pattern instanceof RegExp) return (url) => new RegExp(pattern.source, pattern.flags.replace('g', '')).test(url);
  const expected = new URL(pattern, baseURL).href;
  return (url) => url === expected;
}

/** An address the global set-up (tools/e2e-servers.mjs) handed to this worker. */
function serverOrigin(variable: string, origin: string | undefined): string {
  if (!origin) throw new Error(`${variable} is not set: run the browser tests with \`npx playwright test\`, whose global set-up starts the servers`);
  return origin;
}

/**
 * The test fixture of every browser test:
 *
 * - `baseURL` is the server of the build the test asks for (`flavor`).
 * - The page may only reach 127.0.0.1. Any other request is blocked (the
 *   production build must not leave the machine during tests) and listed in
 *   the test's annotations.
 * - Every console error and uncaught page error fails the test, except
 *   Chromium's own "Failed to load resource: ..." for a request this fixture
 *   blocked (reported above) or for a URL the test expects to fail
 *   (`expectLoadFailures`), each listed in the
 *   annotations.
 */
export const test = base.extend<
  FlavorFixtures & ProblemFixtures & StorageFixtures & { expectedLoadFailureMatchers: ((url: string) => boolean)[]; seededStorage: void }
>({
  flavor: ['production', { option: true }],
  noticeShown: [true, { option: true }],
  storedPreferences: [{}, { option: true }],
  seededStorage: [
    async ({ context, noticeShown, storedPreferences }, provide) => {
      const seed = { ...(noticeShown ? { launchNoticeShown: 'true' } : {}), ...storedPreferences };
      if (Object.keys(seed).length > 0) {
        // The app keeps its preferences in local storage under "nwp:"; the
        // seed goes in before the first load of the tab and never again.
        await context.addInitScript((values: Record<string, string>) => {
          if (window.sessionStorage.getItem('e2e:seeded')) return;
          window.sessionStorage.setItem('e2e:seeded', 'true');
          for (const [key, value] of Object.entries(values)) window.localStorage.setItem(`nwp:${key}`, value);
        }, seed);
      }
      await provide();
    },
    { auto: true },
  ],
  baseURL: async ({ flavor }, provide) => {
    await provide(
      flavor === 'demo'
        ? serverOrigin('E2E_DEMO_APP_ORIGIN', process.env.E2E_DEMO_APP_ORIGIN)
        : serverOrigin('E2E_APP_ORIGIN', process.env.E2E_APP_ORIGIN),
    );
  },
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  standInOrigin: async ({}, provide) => {
    await provide(serverOrigin('E2E_STAND_IN_ORIGIN', process.env.E2E_STAND_IN_ORIGIN));
  },

  // expectLoadFailures adds to this list; pageProblems reads it.
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  expectedLoadFailureMatchers: async ({}, provide) => {
    await provide([]);
  },

  expectLoadFailures: async ({ expectedLoadFailureMatchers, baseURL }, provide) => {
    await provide((...patterns) => {
      for (const pattern of patterns) expectedLoadFailureMatchers.push(loadFailureMatcher(pattern, baseURL));
    });
  },

  pageProblems: [
    async ({ context, page, expectedLoadFailureMatchers: matchers }, use, testInfo) => {
      const blocked = new Set<string>();
      await context.route(
        (url) => url.hostname !== '127.0.0.1',
        async (route) => {
          blocked.add(route.request().url());
          await route.abort('blockedbyclient');
        },
      );

      const problems: string[] = [];
      const expectedFailures = new Set<string>();
      const onConsole = (message: ConsoleMessage): void => {
        if (message.type() !== 'error') return;
        const text = message.text();
        const { url, lineNumber } = message.location();
        if (text.startsWith(LOAD_FAILURE) && url) {
          if (blocked.has(url) && text.startsWith(BLOCKED_BY_CLIENT)) return;
          if (matchers.some((matches) => matches(url))) {
            expectedFailures.add(`${url}: ${text.slice(LOAD_FAILURE.length)}`);
            return;
          }
        }
        problems.push(`console error: ${text}${url ? ` (${url}:${lineNumber})` : ''}`);
      };
      page.on('console', onConsole);
      page.on('pageerror', (error) => problems.push(`page error: ${error.stack ?? error.message}`));

      await use(problems);

      for (const url of blocked) testInfo.annotations.push({ type: 'blocked outside request', description: url });
      for (const failure of expectedFailures) testInfo.annotations.push({ type: 'expected load failure', description: failure });
      expect(problems, `console errors and page errors on ${page.url()}`).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

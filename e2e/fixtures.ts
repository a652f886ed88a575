import { type ConsoleMessage, test as base, expect } from '@playwright/test';

/**
 * A URL whose load may fail in a test: a string is one URL (relative ones
 * are read against the test's baseURL), a RegExp is tried on the whole URL,
 * a function decides.
 */
export type LoadFailurePattern = string | RegExp | ((url: string) => boolean);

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

const LOAD_FAILURE = 'Failed to load resource: ';
const BLOCKED_BY_CLIENT = `${LOAD_FAILURE}net::ERR_BLOCKED_BY_CLIENT`;

/** A predicate on absolute URLs for `pattern`. */
export function loadFailureMatcher(pattern: LoadFailurePattern, baseURL: string | undefined): (url: string) => boolean {
  if (typeof pattern === 'function') return pattern;
  if (pattern instanceof RegExp) return (url) => new RegExp(pattern.source, pattern.flags.replace('g', '')).test(url);
  const expected = new URL(pattern, baseURL).href;
  return (url) => url === expected;
}

/**
 * The test fixture of every browser test:
 *
 * - The page may only reach 127.0.0.1. Any other request is blocked (the
 *   production build must not leave the machine during tests) and listed in
 *   the test's annotations.
 * - Every console error and uncaught page error fails the test, except
 *   Chromium's own "Failed to load resource: ..." for a request this fixture
 *   blocked (reported above) or for a URL the test expects to fail
 *   (`expectLoadFailures`), each listed in the
 *   annotations.
 */
export const test = base.extend<ProblemFixtures & { expectedLoadFailureMatchers: ((url: string) => boolean)[] }>({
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

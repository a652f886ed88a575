import { type ConsoleMessage, test as base, expect } from '@playwright/test';

/**
 * The test fixture of every browser test:
 *
 * - The page may only reach 127.0.0.1. Any other request is blocked (the
 *   production build must not leave the machine during tests) and listed in
 *   the test's annotations.
 * - Every console error and uncaught page error fails the test. The one
 *   message left out is Chromium's own "Failed to load resource:
 *   net::ERR_BLOCKED_BY_CLIENT" for a request this fixture blocked: the browser
 *   logs it, not the app, and the request itself is reported above.
 */
export const test = base.extend<{ pageProblems: string[] }>({
  pageProblems: [
    async ({ context, page }, use, testInfo) => {
      const blocked = new Set<string>();
      await context.route(
        (url) => url.hostname !== '127.0.0.1',
        async (route) => {
          blocked.add(route.request().url());
          await route.abort('blockedbyclient');
        },
      );

      const problems: string[] = [];
      const onConsole = (message: ConsoleMessage): void => {
        if (message.type() !== 'error') return;
        const { url, lineNumber } = message.location();
        if (blocked.has(url) && message.text().startsWith('Failed to load resource: net::ERR_BLOCKED_BY_CLIENT')) return;
        problems.push(`console error: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`);
      };
      page.on('console', onConsole);
      page.on('pageerror', (error) => problems.push(`page error: ${error.stack ?? error.message}`));

      await use(problems);

      for (const url of blocked) testInfo.annotations.push({ type: 'blocked outside request', description: url });
      expect(problems, `console errors and page errors on ${page.url()}`).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

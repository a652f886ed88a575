// @ts-check
// The servers of a browser-test run (Playwright's global set-up, see
// playwright.config.ts). Nothing is taken from a server the run did not
// start, and every port is a free one the system picks, so several clones
// can run their browser tests side by side:
//
//   1. the stand-ins start on a free port;
//   2. both flavors are built, in parallel: production into
//      dist-e2e/production, the demo into dist-e2e/demo for the stand-ins of
//      step 1;
//   3. each build is served on a free port.
//
// The addresses reach the tests as E2E_APP_ORIGIN, E2E_DEMO_APP_ORIGIN and
// E2E_STAND_IN_ORIGIN (e2e/fixtures.ts reads them). Everything stops when the
// run ends.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ROOT, buildWeb } from './build-web.mjs';

/** The variables the tests read the servers' addresses from. */
export const ORIGIN_VARIABLES = /** @type {const} */ ({
  app: 'E2E_APP_ORIGIN',
  demoApp: 'E2E_DEMO_APP_ORIGIN',
  standIns: 'E2E_STAND_IN_ORIGIN',
});

/**
 * @typedef {object} ServerProcess
 * @property {string} url  the address the server printed
 * @property {() => Promise<void>} stop
 */

/** Children still running, stopped at the latest when this process exits. */
const running = new Set();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

/**
 * Starts `node script ...args` and resolves once it prints its address (the
 * first match of `printed`, whose first group is the URL). Its later output
 * goes to this process's, each line marked with `name`.
 * @param {{ name: string, script: string, args: readonly string[], printed: RegExp, timeoutMs?: number }} options
 * @returns {Promise<ServerProcess>}
 */
export function startServerProcess({ name, script, args, printed, timeoutMs = 20_000 }) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, ...args], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    running.add(child);
    const exited = new Promise((done) => child.once('exit', done));
    exited.then(() => running.delete(child));
    let output = '';
    let started = false;
    const stop = async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(timer);
    };
    const fail = (/** @type {string} */ why) => {
      clearTimeout(timer);
      void stop();
      reject(new Error(`${name} did not start: ${why}${output ? `\n${output}` : ''}`));
    };
    const timer = setTimeout(() => fail(`no address within ${timeoutMs} ms`), timeoutMs);
    /** @param {Buffer} chunk */
    const onOutput = (chunk) => {
      if (started) {
        for (const line of String(chunk).split('\n')) if (line !== '') process.stderr.write(`[${name}] ${line}\n`);
        return;
      }
      output += String(chunk);
      const match = printed.exec(output);
      if (match?.[1] !== undefined) {
        started = true;
        clearTimeout(timer);
        resolve({ url: match[1], stop });
      }
    };
    child.stdout.on('data', onOutput);
    child.stderr.on('data', onOutput);
    child.once('error', (error) => fail(error.message));
    child.once('exit', (code, signal) => {
      if (!started) fail(`exited with ${signal ?? code}`);
    });
  });
}

/** How often the stand-ins start again on another free port when the one after theirs is taken. */
const STAND_IN_STARTS = 5;

/**
 * The ad-server stand-in listens on the port after the stand-ins' own; on a
 * port the system picked, that one may be another program's (another
 * clone's servers), and the stand-ins then start again on a new free port.
 * @param {string} [port]
 * @returns {Promise<ServerProcess>}
 */
export async function startStandIns(port = '0') {
  for (let start = 1; ; start++) {
    try {
      return await startServerProcess({
        name: 'stand-ins',
        script: path.join(ROOT, 'tools', 'stand-ins', 'run.mjs'),
        args: ['--port', port],
        printed: /Stand-ins listening at (http:\/\/\S+)/,
      });
    } catch (error) {
      const nextPortTaken = /the one after the stand-ins' own, and it is in use/.test(String(error));
      if (port !== '0' || !nextPortTaken || start >= STAND_IN_STARTS) throw error;
    }
  }
}

/**
 * @param {string} dir
 * @param {string} [port]
 */
export const startStaticServer = (dir, port = '0') =>
  startServerProcess({
    name: `serve ${path.relative(ROOT, dir) || dir}`,
    script: path.join(ROOT, 'tools', 'serve.mjs'),
    args: [dir, '--port', port],
    printed: /Serving .+ at (http:\/\/\S+)/,
  });

/**
 * @typedef {object} E2eServers
 * @property {string} appOrigin  the production build
 * @property {string} demoAppOrigin  the demo build, talking to standInOrigin
 * @property {string} standInOrigin
 * @property {() => Promise<void>} stop
 */

/**
 * Starts what the browser tests need (see the top of this file).
 * @param {{ outDir?: string, build?: typeof buildWeb }} [options]  `build` replaces the real build (tests of this module)
 * @returns {Promise<E2eServers>}
 */
export async function startE2eServers({ outDir = path.join(ROOT, 'dist-e2e'), build = buildWeb } = {}) {
  /** @type {ServerProcess[]} */
  const started = [];
  const stop = async () => {
    await Promise.all(started.map((server) => server.stop()));
  };
  try {
    const standIns = await startStandIns();
    started.push(standIns);
    const [production, demo] = await Promise.all([
      build({ flavor: 'production', outDir: path.join(outDir, 'production'), quiet: true }),
      build({ flavor: 'demo', outDir: path.join(outDir, 'demo'), standInOrigin: standIns.url, quiet: true }),
    ]);
    const [app, demoApp] = await Promise.all([startStaticServer(production), startStaticServer(demo)]);
    started.push(app, demoApp);
    return { appOrigin: app.url, demoAppOrigin: demoApp.url, standInOrigin: standIns.url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * Playwright's global set-up: starts the servers, hands their addresses to
 * the test workers and answers the teardown that stops them.
 */
export default async function globalSetup() {
  const started = Date.now();
  const servers = await startE2eServers();
  process.env[ORIGIN_VARIABLES.app] = servers.appOrigin;
  process.env[ORIGIN_VARIABLES.demoApp] = servers.demoAppOrigin;
  process.env[ORIGIN_VARIABLES.standIns] = servers.standInOrigin;
  console.log(
    `Built and serving in ${((Date.now() - started) / 1000).toFixed(1)} s: app ${servers.appOrigin}, ` +
      `demo app ${servers.demoAppOrigin}, stand-ins ${servers.standInOrigin}`,
  );
  return servers.stop;
}

#!/usr/bin/env node
// @ts-check
// `npm start`: the demo build with its stand-ins, all on this machine.
//
//   node tools/start.mjs [--no-build]
//
// Builds the demo flavor into dist-demo/ (unless --no-build), starts the
// stand-ins on 127.0.0.1:8790 and serves dist-demo/ on 127.0.0.1:8080.
// Ctrl-C stops both.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build-web.mjs';
import { serverUrl, startServer } from './serve.mjs';
import { catchStrayStandInErrors, describeStandIns, startStandIns } from './stand-ins/run.mjs';

/**
 * Resolved from this script's own location, so the command works from any working directory.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(ROOT, 'dist-demo');
const APP_PORT = 8080;
const STAND_IN_PORT = 8790;

const args = process.argv.slice(2);
const unknown = args.filter((arg) => arg !== '--no-build');
if (unknown.length > 0) {
  console.error(`Unexpected argument: ${unknown.join(' ')}\nUsage: npm start [-- --no-build]`);
  // Exit code 2 marks wrong usage; a failed build, a missing build or a failed start exits with 1.
  process.exit(2);
}

if (!args.includes('--no-build')) {
  try {
    await buildWeb({ flavor: 'demo', outDir: DIST, standInOrigin: `http://127.0.0.1:${STAND_IN_PORT}` });
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\nThe demo build failed; nothing was started.`);
    process.exit(1);
  }
}
if (!existsSync(path.join(DIST, 'index.html'))) {
  console.error('dist-demo/index.html is missing: run `npm start` without --no-build once.');
  process.exit(1);
}

/**
 * @param {number} port
 * @param {string} what
 * @param {unknown} error
 */
function explain(port, what, error) {
  const code = /** @type {NodeJS.ErrnoException} */ (error).code;
  if (code === 'EADDRINUSE') return `Port ${port} is in use, so the ${what} cannot start (is \`npm start\` running already?)`;
  return `The ${what} did not start: ${error instanceof Error ? error.message : String(error)}`;
}

catchStrayStandInErrors();

/** @type {import('node:http').Server[]} */
const running = [];
function stopAll() {
  for (const server of running) {
    // close() only refuses new connections; open ones, such as a long response, would keep the
    // process alive until closeAllConnections() ends them.
    server.close();
    server.closeAllConnections();
  }
}

try {
  running.push(await startStandIns({ port: STAND_IN_PORT }).catch((error) => Promise.reject(explain(STAND_IN_PORT, 'stand-ins', error))));
  running.push(await startServer({ dir: DIST, port: APP_PORT }).catch((error) => Promise.reject(explain(APP_PORT, 'app server', error))));
} catch (message) {
  console.error(String(message));
  stopAll();
  process.exit(1);
}

const [standIns, app] = running;
if (standIns === undefined || app === undefined) throw new Error('unreachable');
console.log(`\nStand-ins at ${serverUrl(standIns)}\n${describeStandIns()}`);
console.log(`\nNocturne Wave Player (demo) at ${serverUrl(app)}\nPress Ctrl-C to stop.`);

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  // Handling a signal replaces Node's default exit, so the process ends once the closed servers
  // leave it nothing to wait for. With `once`, a second Ctrl-C gets the default back and ends it
  // immediately.
  process.once(signal, () => {
    console.log('\nStopping.');
    stopAll();
  });
}

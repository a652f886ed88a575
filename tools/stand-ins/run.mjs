#!/usr/bin/env node
// @ts-check
// Runs every local stand-in for an outside service on one HTTP server:
//
//   node tools/stand-ins/run.mjs [--port N]      (default 8790, where the demo build looks; 0 picks a free port)
//
// Requests are dispatched by path prefix to the stand-ins in registry.mjs;
// `GET /` lists them. Browsers reach it from the app's own origin (any
// loopback origin), so every answer carries CORS headers for that origin.
// A request whose Host is not a loopback name is refused: a page elsewhere
// cannot reach the stand-ins through a DNS name it points at 127.0.0.1.
import { AsyncLocalStorage } from 'node:async_hooks';
import { createServer } from 'node:http';

import { isMainModule, listen, serveInForeground, serverUrl, takePortOption } from '../cli.mjs';
import { refuseForeignHost, sendJson, setCorsHeaders } from './http.mjs';
import { standIns as registered } from './registry.mjs';

/** @typedef {import('./registry.mjs').StandIn} StandIn */

/**
 * The stand-in whose code is running, and the request it is answering if
 * any. Node carries it into the timers, callbacks and promises that code
 * starts, so a failure there is still laid at the right stand-in's door.
 * @type {AsyncLocalStorage<{ standIn: StandIn, req?: import('node:http').IncomingMessage, res?: import('node:http').ServerResponse }>}
 */
const running = new AsyncLocalStorage();

export const DEFAULT_PORT = 8790;
export const HOST = '127.0.0.1';

/**
 * Checks the stand-ins and orders them longest prefix first.
 * @param {readonly StandIn[]} list
 * @returns {StandIn[]}
 */
function validated(list) {
  const seen = new Set();
  for (const standIn of list) {
    const { prefix } = standIn;
    if (typeof prefix !== 'string' || !prefix.startsWith('/') || prefix === '/' || prefix.endsWith('/')) {
      throw new Error(`Stand-in prefix must look like "/name": ${String(prefix)}`);
    }
    if (typeof standIn.handle !== 'function') throw new Error(`Stand-in ${prefix} has no handle(req, res)`);
    for (const hook of /** @type {const} */ (['start', 'stop'])) {
      if (standIn[hook] !== undefined && typeof standIn[hook] !== 'function') throw new Error(`Stand-in ${prefix}: ${hook} is not a function`);
    }
    if (seen.has(prefix)) throw new Error(`Two stand-ins share the prefix ${prefix}`);
    seen.add(prefix);
  }
  return [...list].sort((a, b) => b.prefix.length - a.prefix.length);
}

/**
 * The stand-in for `pathname`: its prefix is the whole path or the path's first segments.
 * @param {readonly StandIn[]} list  longest prefix first
 * @param {string} pathname
 */
function standInFor(list, pathname) {
  return list.find(({ prefix }) => pathname === prefix || pathname.startsWith(prefix + '/'));
}

/**
 * Reports a stand-in's failure and answers its request with a 500 if
 * nothing was sent yet (or cuts the answer short if it was).
 * @param {{ standIn: StandIn, req?: import('node:http').IncomingMessage, res?: import('node:http').ServerResponse }} context
 * @param {unknown} error
 * @param {string} [where]
 */
function reportFailure({ standIn, req, res }, error, where = '') {
  console.error(`Stand-in ${standIn.prefix} failed${req ? ` on ${req.method} ${req.url}` : ''}${where}:`, error);
  if (res === undefined || res.writableEnded || res.destroyed) return;
  if (!res.headersSent) sendJson(res, 500, { error: `Stand-in ${standIn.prefix} failed` });
  else res.destroy();
}

/**
 * Catches what a stand-in throws outside its handle() call (from a timer, a
 * callback, a promise nobody waits for): the failure is reported and the
 * runner carries on. Anything else is a fault of the runner, and ends it.
 * For command-line tools that run the stand-ins; installed once per process.
 */
export function catchStrayStandInErrors() {
  if (strayErrorsCaught) return;
  strayErrorsCaught = true;
  /** @param {unknown} error */
  const onError = (error) => {
    const context = running.getStore();
    if (context === undefined) {
      console.error('The stand-in runner failed:', error);
      process.exit(1);
    }
    reportFailure(context, error, ' (later, outside its handler)');
  };
  process.on('uncaughtException', onError);
  process.on('unhandledRejection', onError);
}
let strayErrorsCaught = false;

/**
 * Starts the stand-ins; resolves with the listening server once every
 * stand-in's start hook is done. Closing the server calls their stop hooks.
 * @param {{ port?: number, host?: string, standIns?: readonly StandIn[] }} [options]
 * @returns {Promise<import('node:http').Server>}
 */
export async function startStandIns({ port = DEFAULT_PORT, host = HOST, standIns = registered } = {}) {
  const list = validated(standIns);
  const server = createServer((req, res) => {
    if (refuseForeignHost(req, res)) return;
    setCorsHeaders(req, res);
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
      if (standInFor(list, pathname)?.preflight?.(req, res)) return;
      res.writeHead(204);
      res.end();
      return;
    }
    if (pathname === '/' && (req.method === 'GET' || req.method === 'HEAD')) {
      sendJson(res, 200, { standIns: list.map(({ prefix, description }) => ({ prefix, description })) });
      return;
    }
    const standIn = standInFor(list, pathname);
    if (standIn === undefined) {
      sendJson(res, 404, { error: `No stand-in answers ${pathname}` });
      return;
    }
    const context = { standIn, req, res };
    running.run(context, () => {
      Promise.resolve()
        .then(() => standIn.handle(req, res))
        .catch((/** @type {unknown} */ error) => reportFailure(context, error));
    });
  });
  await listen(server, port, host);

  /** @type {StandIn[]} */
  const started = [];
  const stopStarted = () =>
    Promise.all(
      started.map((standIn) =>
        running.run({ standIn }, () =>
          Promise.resolve()
            .then(() => standIn.stop?.())
            .catch((/** @type {unknown} */ error) => reportFailure({ standIn }, error, ' while stopping')),
        ),
      ),
    );
  const runner = { host, origin: serverUrl(server) };
  try {
    for (const standIn of list) {
      if (standIn.start === undefined) continue;
      await running.run({ standIn }, () => standIn.start?.(runner));
      started.push(standIn);
    }
  } catch (error) {
    await stopStarted();
    server.close();
    throw error;
  }
  server.once('close', () => void stopStarted());
  return server;
}

/**
 * One line per stand-in, for the console.
 * @param {readonly StandIn[]} list
 */
export function describeStandIns(list = registered) {
  if (list.length === 0) return '  (no stand-ins registered yet)';
  return list.map(({ prefix, description }) => `  ${prefix.padEnd(16)} ${description}`).join('\n');
}

async function main() {
  let port = DEFAULT_PORT;
  try {
    const options = takePortOption(process.argv.slice(2));
    if (options.rest.length > 0) throw new Error(`Unexpected argument: ${options.rest.join(' ')}\nUsage: node tools/stand-ins/run.mjs [--port N]`);
    port = options.port ?? DEFAULT_PORT;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  catchStrayStandInErrors();
  await serveInForeground(
    () => startStandIns({ port }),
    (server) => `Stand-ins listening at ${serverUrl(server)}\n${describeStandIns()}`,
    `Port ${port} on ${HOST} is already in use (are the stand-ins running already?); pick another with --port N (0 for any free port)`,
  );
}

if (isMainModule(import.meta.url)) await main();

#!/usr/bin/env node
// @ts-check
// Runs every local stand-in for an outside service on one HTTP server:
//
//   node tools/stand-ins/run.mjs [--port N]      (default 8790, where the demo build looks)
//
// Requests are dispatched by path prefix to the stand-ins in registry.mjs;
// `GET /` lists them. Browsers reach it from the app's own origin (any
// loopback origin), so every answer carries CORS headers for that origin.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';

import { isMainModule, listen, serveInForeground, serverUrl } from '../serve.mjs';
import { standIns as registered } from './registry.mjs';

/** @typedef {import('./registry.mjs').StandIn} StandIn */

export const DEFAULT_PORT = 8790;
export const HOST = '127.0.0.1';

/**
 * True for http(s) origins on this machine (the app is served from one).
 * @param {string} origin
 */
function isLoopbackOrigin(origin) {
  try {
    const { protocol, hostname } = new URL(origin);
    return (protocol === 'http:' || protocol === 'https:') && ['127.0.0.1', 'localhost', '[::1]'].includes(hostname);
  } catch {
    return false;
  }
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 */
function setCorsHeaders(req, res) {
  const origin = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  if (origin === undefined || !isLoopbackOrigin(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Content-Type');
  res.setHeader('Access-Control-Expose-Headers', '*');
  res.setHeader('Access-Control-Max-Age', '600');
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {unknown} value
 */
function sendJson(res, status, value) {
  const body = JSON.stringify(value, null, 2) + '\n';
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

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
 * Starts the stand-ins; resolves with the listening server.
 * @param {{ port?: number, host?: string, standIns?: readonly StandIn[] }} [options]
 * @returns {Promise<import('node:http').Server>}
 */
export async function startStandIns({ port = DEFAULT_PORT, host = HOST, standIns = registered } = {}) {
  const list = validated(standIns);
  const server = createServer((req, res) => {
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
    Promise.resolve()
      .then(() => standIn.handle(req, res))
      .catch((/** @type {unknown} */ error) => {
        console.error(`Stand-in ${standIn.prefix} failed on ${req.method} ${req.url}:`, error);
        if (!res.headersSent) sendJson(res, 500, { error: `Stand-in ${standIn.prefix} failed` });
        else res.destroy();
      });
  });
  return listen(server, port, host);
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
  const args = process.argv.slice(2);
  let port = DEFAULT_PORT;
  if (args[0] === '--port' && args.length === 2) port = Number(args[1]);
  else if (args.length > 0) {
    console.error('Usage: node tools/stand-ins/run.mjs [--port N]');
    process.exit(2);
  }
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Not a port number: ${args[1]}`);
    process.exit(2);
  }
  await serveInForeground(
    () => startStandIns({ port }),
    (server) => `Stand-ins listening at ${serverUrl(server)}\n${describeStandIns()}`,
    `Port ${port} on ${HOST} is already in use (are the stand-ins running already?)`,
  );
}

if (isMainModule(import.meta.url)) await main();

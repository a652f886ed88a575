#!/usr/bin/env node
// @ts-check
// Static file server for a web export:
//
//   node tools/serve.mjs DIR [--port N]      (PORT is honoured too; default 8080; 0 picks a free port)
//
// Listens on 127.0.0.1 only and prints the address it took. The files are
// served by sirv (types, ETag and 304, byte ranges); a path without an
// extension that names no file is answered with DIR/index.html, so every
// route of the single-page app can be opened directly, while a missing file
// (/assets/x.png) is a 404. The Brotli or gzip file the build wrote beside a
// file (tools/web/compress.mjs) is sent to a client that accepts it. Files
// with a content hash in their name are cached for a year; everything else
// (index.html, the service worker, the manifest, icons) is revalidated on
// every use. sirv reads the folder once at start: restart the server after
// rebuilding into it.
import { Buffer } from 'node:buffer';
import { lstat, readdir, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

import sirv from 'sirv';

import { isMainModule, listen, parsePort, serveInForeground, serverUrl, takePortOption } from './cli.mjs';

export { isMainModule, listen, serveInForeground, serverUrl };

export const DEFAULT_PORT = 8080;
export const HOST = '127.0.0.1';

/**
 * True when `target` is `root` or lies below it.
 * @param {string} root
 * @param {string} target
 */
function isInside(root, target) {
  const relative = path.relative(root, target);
  return relative === '' || (relative !== '..' && !relative.startsWith(`..${path.sep}`) && !path.isAbsolute(relative));
}

/**
 * Throws when a symbolic link below `root` leads outside it, leads nowhere or
 * leads to a folder that holds it (sirv follows links when it reads the folder).
 * @param {string} root  real path
 * @param {string} [dir]
 */
async function checkLinks(root, dir = root) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    const shown = path.relative(root, file);
    if (entry.isDirectory()) {
      await checkLinks(root, file);
    } else if (entry.isSymbolicLink()) {
      let target;
      try {
        target = await realpath(file);
      } catch {
        throw new Error(`Cannot serve ${root}: the link ${shown} leads nowhere`);
      }
      if (!isInside(root, target)) throw new Error(`Cannot serve ${root}: the link ${shown} leads outside it`);
      if ((await stat(target)).isDirectory() && isInside(target, dir)) {
        throw new Error(`Cannot serve ${root}: the link ${shown} leads to a folder that holds it`);
      }
    }
  }
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} message
 * @param {Record<string, string>} [headers]
 */
function sendText(res, status, message, headers = {}) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(message),
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(message);
}

/**
 * A name the bundler or the web build gave a content hash
 * (`index-3c52…a1b.js`, `Lato_700Bold.24b5…8f38.ttf`): what it names never
 * changes, so it may be kept for good.
 */
export const CONTENT_HASHED = /[.-][0-9a-f]{16,}\.\w+$/;

/**
 * The Cache-Control header of a path: a year for content-hashed files;
 * `no-cache` (use, but ask first) for the rest, whose content changes under
 * the same name with every build.
 * @param {string} pathname
 */
export function cacheControl(pathname) {
  return CONTENT_HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Rewrites Accept-Encoding to the plain list of the codings it accepts:
 * sirv only looks for the names, so "br;q=0" would read as accepting Brotli.
 * @param {import('node:http').IncomingMessage} req
 */
function keepAcceptedEncodings(req) {
  const header = req.headers['accept-encoding'];
  if (header === undefined) return;
  /** @type {Map<string, boolean>} */
  const accepted = new Map();
  for (const part of String(header).split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    if (name !== '') accepted.set(name.trim(), q === undefined || Number(q) > 0);
  }
  const wildcard = accepted.get('*') === true;
  const names = ['br', 'gzip'].filter((name) => accepted.get(name) ?? wildcard);
  if (names.length > 0) req.headers['accept-encoding'] = names.join(', ');
  else delete req.headers['accept-encoding'];
}

/** One range with a start ("bytes=0-", "bytes=100-199"): the form sirv reads. */
const SIMPLE_RANGE = /^bytes=(\d+)-(\d*)$/;

/**
 * Leaves a Range header sirv reads correctly and drops any other, so the
 * whole file is sent (a server may ignore a range it does not serve).
 * sirv would misread suffix ranges ("bytes=-500") and lists, and throws on
 * a range that ends before it starts.
 * @param {import('node:http').IncomingMessage} req
 */
function keepSimpleRange(req) {
  const range = req.headers.range;
  if (range === undefined) return;
  const match = SIMPLE_RANGE.exec(range.trim());
  if (match === null || (match[2] !== '' && Number(match[2]) < Number(match[1]))) delete req.headers.range;
}

/**
 * sirv pipes each file into the response and never closes it when the
 * client leaves early, nor handles a read error: each dropped download would
 * keep its file open. The file is closed with the response instead.
 * @param {import('node:http').ServerResponse} res
 */
function closeFileWithResponse(res) {
  res.once('pipe', (/** @type {import('node:stream').Readable} */ file) => {
    file.once('error', () => res.destroy());
    res.once('close', () => file.destroy());
  });
}

/**
 * Starts serving `dir` on 127.0.0.1. Resolves with the listening server once
 * it accepts connections (`port: 0` picks a free port; `serverUrl(server)`
 * tells which).
 * @param {{ dir: string, port?: number, host?: string }} options
 * @returns {Promise<import('node:http').Server>}
 */
export async function startServer({ dir, port = DEFAULT_PORT, host = HOST }) {
  let root;
  try {
    root = await realpath(path.resolve(dir));
  } catch {
    throw new Error(`Cannot serve ${dir}: no such directory`);
  }
  if (!(await stat(root)).isDirectory()) throw new Error(`Cannot serve ${dir}: not a directory`);
  await checkLinks(root);
  if (!(await lstat(path.join(root, 'index.html')).catch(() => undefined))?.isFile()) {
    console.warn(`${dir} has no index.html: routes of the app will answer 404`);
  }
  const files = sirv(root, {
    single: true,
    etag: true,
    dotfiles: true,
    brotli: true,
    gzip: true,
    setHeaders(res, pathname) {
      // The single-page fallback arrives here with the route's path, which has no hash.
      res.setHeader('Cache-Control', cacheControl(pathname));
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
    onNoMatch(_req, res) {
      sendText(res, 404, 'Not found\n');
    },
  });
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed\n', { Allow: 'GET, HEAD' });
      return;
    }
    const pathname = (req.url ?? '/').split(/[?#]/, 1)[0] ?? '/';
    let decoded;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      decoded = '\0';
    }
    if (!pathname.startsWith('/') || decoded.includes('\0')) {
      sendText(res, 400, 'Bad request\n');
      return;
    }
    keepSimpleRange(req);
    keepAcceptedEncodings(req);
    closeFileWithResponse(res);
    try {
      files(req, res);
    } catch {
      if (!res.headersSent) sendText(res, 500, 'Internal server error\n');
      else res.destroy();
    }
  });
  return listen(server, port, host);
}

/**
 * Reads "DIR [--port N]"; the port falls back to PORT, then 8080.
 * @param {readonly string[]} args
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {{ dir: string, port: number }}
 */
export function parseArgs(args, env) {
  const { port, rest } = takePortOption(args);
  /** @type {string | undefined} */
  let dir;
  for (const arg of rest) {
    if (!arg.startsWith('-') && dir === undefined) dir = arg;
    else throw new Error(`Unexpected argument: ${arg}`);
  }
  if (dir === undefined) throw new Error('Which directory? Usage: node tools/serve.mjs DIR [--port N]');
  if (port !== undefined) return { dir, port };
  return { dir, port: env.PORT === undefined || env.PORT === '' ? DEFAULT_PORT : parsePort(env.PORT, 'PORT') };
}

async function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  const { dir, port } = options;
  await serveInForeground(
    () => startServer({ dir, port }),
    (server) => `Serving ${dir} at ${serverUrl(server)}`,
    `Port ${port} on ${HOST} is already in use; pick another with --port N (0 for any free port)`,
  );
}

if (isMainModule(import.meta.url)) await main();

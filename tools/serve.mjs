#!/usr/bin/env node
// @ts-check
// Static file server for a web export (no dependencies).
//
//   node tools/serve.mjs DIR [--port N]      (PORT is honoured too; default 8080)
//
// Listens on 127.0.0.1 only. A path that names no file inside DIR is answered
// with DIR/index.html, so that every route of the single-page app can be
// opened directly. Paths that would leave DIR are refused.
import { Buffer } from 'node:buffer';
import { createReadStream, realpathSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export const DEFAULT_PORT = 8080;
export const HOST = '127.0.0.1';

/** @type {Readonly<Record<string, string>>} */
export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
};

/** @param {string} file */
export function contentType(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * True when `target` is `root` or lies below it.
 * @param {string} root
 * @param {string} target
 */
function isInside(root, target) {
  const relative = path.relative(root, target);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/**
 * The regular file `candidate` resolves to, or undefined when there is none
 * inside `root` (symbolic links are followed, then checked again).
 * @param {string} root  real path of the served directory
 * @param {string} candidate
 * @returns {Promise<{ file: string, size: number } | undefined>}
 */
async function regularFile(root, candidate) {
  try {
    let file = await realpath(candidate);
    if (!isInside(root, file)) return undefined;
    let info = await stat(file);
    if (info.isDirectory()) {
      file = path.join(file, 'index.html');
      info = await stat(file);
    }
    return info.isFile() ? { file, size: info.size } : undefined;
  } catch {
    return undefined;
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
    ...headers,
  });
  res.end(message);
}

/**
 * The request handler for `dir` (an absolute, real path).
 * @param {string} root
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => Promise<void>}
 */
function staticHandler(root) {
  const fallback = path.join(root, 'index.html');
  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed\n', { Allow: 'GET, HEAD' });
      return;
    }
    let pathname;
    try {
      // The URL parser already resolves "." and ".." segments (also when
      // written as %2e); decoding may still produce "../" from "..%2f".
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      sendText(res, 400, 'Bad request\n');
      return;
    }
    if (pathname.includes('\0')) {
      sendText(res, 400, 'Bad request\n');
      return;
    }
    const candidate = path.resolve(root, '.' + path.posix.normalize(pathname));
    if (!isInside(root, candidate)) {
      sendText(res, 403, 'Forbidden\n');
      return;
    }
    const found = (await regularFile(root, candidate)) ?? (await regularFile(root, fallback));
    if (found === undefined) {
      sendText(res, 404, 'Not found (and no index.html to fall back to)\n');
      return;
    }
    res.writeHead(200, {
      'Content-Type': contentType(found.file),
      'Content-Length': found.size,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(found.file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  };
}

/**
 * Starts serving `dir` on 127.0.0.1. Resolves with the listening server once
 * it accepts connections (`port: 0` picks a free port; read it from
 * `server.address().port`).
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
  const handle = staticHandler(root);
  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) sendText(res, 500, 'Internal server error\n');
      else res.destroy();
    });
  });
  return listen(server, port, host);
}

/**
 * Starts `server` listening; resolves with it once it listens, rejects when it cannot.
 * @param {import('node:http').Server} server
 * @param {number} port
 * @param {string} host
 * @returns {Promise<import('node:http').Server>}
 */
export function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/**
 * "http://127.0.0.1:PORT" of a listening server.
 * @param {import('node:http').Server} server
 */
export function serverUrl(server) {
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The server is not listening on TCP');
  return `http://${address.address}:${address.port}`;
}

/**
 * Reads "DIR [--port N]"; the port falls back to PORT, then 8080.
 * @param {readonly string[]} args
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {{ dir: string, port: number }}
 */
export function parseArgs(args, env) {
  /** @type {string | undefined} */
  let dir;
  let portText = env.PORT;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--port') {
      portText = args[i + 1];
      i += 1;
    } else if (arg !== undefined && arg.startsWith('--port=')) {
      portText = arg.slice('--port='.length);
    } else if (arg !== undefined && !arg.startsWith('-') && dir === undefined) {
      dir = arg;
    } else {
      throw new Error(`Unexpected argument: ${arg}`);
    }
  }
  if (dir === undefined) throw new Error('Which directory? Usage: node tools/serve.mjs DIR [--port N]');
  const port = portText === undefined || portText === '' ? DEFAULT_PORT : Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port number: ${portText}`);
  return { dir, port };
}

async function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  await serveInForeground(
    () => startServer(options),
    (server) => `Serving ${options.dir} at ${serverUrl(server)}`,
    `Port ${options.port} on ${HOST} is already in use; pick another with --port N`,
  );
}

/**
 * Runs a server for a command-line tool: prints `describe(server)` once it
 * listens, closes it on Ctrl-C or SIGTERM, and exits with a message when it
 * cannot start.
 * @param {() => Promise<import('node:http').Server>} start
 * @param {(server: import('node:http').Server) => string} describe
 * @param {string} portInUse what to say when the port is taken
 */
export async function serveInForeground(start, describe, portInUse) {
  try {
    const server = await start();
    console.log(describe(server));
    const stop = () => {
      server.close();
      server.closeAllConnections();
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    console.error(code === 'EADDRINUSE' ? portInUse : error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

/**
 * True when `moduleUrl` is the script node was started with.
 * @param {string} moduleUrl
 */
export function isMainModule(moduleUrl) {
  const script = process.argv[1];
  if (script === undefined) return false;
  try {
    return moduleUrl === pathToFileURL(realpathSync(script)).href;
  } catch {
    return false;
  }
}

if (isMainModule(import.meta.url)) await main();

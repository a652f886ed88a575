// @ts-check
// What every stand-in server shares: loopback checks, CORS for the app's
// origin, JSON answers and request bodies.
import { Buffer } from 'node:buffer';

/**
 * True for http(s) origins on this machine (the app is served from one).
 * @param {string} origin
 */
export function isLoopbackOrigin(origin) {
  try {
    const { protocol, hostname } = new URL(origin);
    return (protocol === 'http:' || protocol === 'https:') && ['127.0.0.1', 'localhost', '[::1]'].includes(hostname);
  } catch {
    return false;
  }
}

// 127.0.0.1, localhost or [::1], with or without a port.
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i;

/**
 * Answers 403 and true when the request's Host header is not a loopback name
 * (a page of another site reaching this machine through DNS rebinding).
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} [who]  who refuses, in the answer's text
 */
export function refuseForeignHost(req, res, who = 'The stand-ins answer') {
  const host = req.headers.host;
  if (host !== undefined && LOOPBACK_HOST.test(host)) return false;
  sendJson(res, 403, { error: `${who} requests to 127.0.0.1, localhost or [::1] only` });
  return true;
}

/**
 * CORS for a loopback origin: the app calls the stand-ins from its own origin.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 */
export function setCorsHeaders(req, res) {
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
export function sendJson(res, status, value) {
  const body = JSON.stringify(value, null, 2) + '\n';
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

/**
 * The whole request body; a body over `maxBytes` ends the request with an error.
 * @param {import('node:http').IncomingMessage} req
 * @param {number} maxBytes
 * @returns {Promise<Buffer>}
 */
export function readBody(req, maxBytes) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > maxBytes) req.destroy(new Error(`Body over ${maxBytes} bytes`));
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * What a stand-in keeps for the tests to look at: the newest entries, at
 * most `maxItems` of them and, when each is given a size, at most
 * `maxBytes` together, so it stays bounded however long the stand-in runs.
 * `items` is the list itself, oldest first.
 * @template T
 * @param {{ maxItems: number, maxBytes?: number }} limits
 */
export function newestKept({ maxItems, maxBytes = Infinity }) {
  /** @type {T[]} */
  const items = [];
  /** @type {number[]} */
  const sizes = [];
  let bytes = 0;
  return {
    items,
    /**
     * @param {T} item
     * @param {number} [size]  its size in bytes
     */
    add(item, size = 0) {
      items.push(item);
      sizes.push(size);
      bytes += size;
      while (items.length > maxItems || bytes > maxBytes) {
        items.shift();
        bytes -= sizes.shift() ?? 0;
      }
    },
    clear() {
      items.length = 0;
      sizes.length = 0;
      bytes = 0;
    },
  };
}

// @ts-check
// Stand-in for the maker's ad server. The app always calls the ad server with
// https, at the host and port of its base URL, so this one serves HTTPS at
// the root of its own loopback port, the port after the stand-ins' own:
//
//   GET  /v3/ping/                 the remote ad settings; the answer is settable
//   GET  /v3/event/                an impression report; its signature is checked and the report recorded
//
// and is looked at and steered through the stand-ins' plain HTTP port:
//
//   GET  /ad-server/received       what it received: { pings: [...], events: [...] } (the newest 1000 of each)
//   PUT  /ad-server/ping-answer    sets the ping answer: { status?, body, contentType?, delayMs? }
//                                  (body is sent as it is: JSON, HTML, garbage; status 200 to 599,
//                                  contentType one line of text, delayMs 0 to 60000; anything else
//                                  is refused with 400 and the reason)
//   POST /ad-server/reset          forgets what it received and restores the default answer
//
// The certificate is self-signed and made at each start, so a browser asks
// once to accept it (README). The signing key comes from the build settings
// and is never printed.
import { Buffer } from 'node:buffer';
import { createHmac } from 'node:crypto';
import { createServer } from 'node:https';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { newestKept, readBody, refuseForeignHost, sendJson, setCorsHeaders } from './http.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const DEFAULT_PING_ANSWER = Object.freeze({
  status: 200,
  body: '{"isEnabled":true,"interstitialDelay":600000}',
  contentType: 'application/json; charset=utf-8',
  delayMs: 0,
});

/** How many pings and how many impression reports are kept for GET /ad-server/received. */
export const MAX_KEPT_REQUESTS = 1000;
/** The longest delay a ping answer may be given; the app gives up on a ping after 10 s anyway. */
export const MAX_DELAY_MS = 60_000;

/**
 * A ping answer set through the controls, checked when it is set so that
 * sending it cannot fail: the answer, or the reason it is refused.
 * @param {unknown} next  the parsed JSON of the request
 * @returns {{ answer: PingAnswer } | { error: string }}
 */
export function checkPingAnswer(next) {
  if (typeof next !== 'object' || next === null || Array.isArray(next)) {
    return { error: 'Send a JSON object: { status?, body, contentType?, delayMs? }' };
  }
  const { status = 200, body, contentType = DEFAULT_PING_ANSWER.contentType, delayMs = 0 } = /** @type {Record<string, unknown>} */ (next);
  if (typeof body !== 'string') return { error: '"body" must be the answer text' };
  // 1xx are not final answers (a client would wait on for one).
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
    return { error: '"status" must be a whole number from 200 to 599' };
  }
  // A header value: visible ASCII, spaces and tabs, on one line.
  if (typeof contentType !== 'string' || !/^[\t\x20-\x7e]{1,200}$/.test(contentType)) {
    return { error: '"contentType" must be one line of up to 200 printable ASCII characters' };
  }
  if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS) {
    return { error: `"delayMs" must be a number of milliseconds from 0 to ${MAX_DELAY_MS}` };
  }
  return { answer: { status, body, contentType, delayMs } };
}

/**
 * The keys the app is built with (the same build settings the bundler
 * reads); a variable set in the environment wins over `.env`.
 */
export async function buildKeys() {
  const { parseProjectEnv } = await import('@expo/env');
  const { env } = parseProjectEnv(ROOT, { mode: 'production', silent: true });
  const read = (/** @type {string} */ name) => process.env[name] ?? env[name] ?? '';
  return { appKey: read('EXPO_PUBLIC_EVENT_APP_KEY'), signingKey: read('EXPO_PUBLIC_EVENT_SIGNING_KEY') };
}

/**
 * The signature the app sends: HMAC-SHA1, URL-safe Base64 without padding, lower case.
 * @param {string} key
 * @param {string} message
 */
export function expectedSignature(key, message) {
  return createHmac('sha1', Buffer.from(key, 'utf8')).update(message, 'utf8').digest('base64url').toLowerCase();
}

/**
 * @typedef {{ status: number, body: string, contentType: string, delayMs: number }} PingAnswer
 * @typedef {{ at: number, query: Record<string, string> }} Ping
 * @typedef {{ at: number, query: Record<string, string>, signatureValid: boolean, appKeyKnown: boolean }} Report
 */

/**
 * The ad server's state and request handler, without a listener.
 * @param {{ appKey: string, signingKey: string }} keys
 */
export function createAdServer(keys) {
  /** @type {ReturnType<typeof newestKept<Ping>>} */
  const keptPings = newestKept({ maxItems: MAX_KEPT_REQUESTS });
  /** @type {ReturnType<typeof newestKept<Report>>} */
  const keptEvents = newestKept({ maxItems: MAX_KEPT_REQUESTS });
  const pings = keptPings.items;
  const events = keptEvents.items;
  /** @type {PingAnswer} */
  let answer = { ...DEFAULT_PING_ANSWER };
  /** @type {Set<NodeJS.Timeout>} */
  const delayed = new Set();

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function handle(req, res) {
    setCorsHeaders(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'https://localhost');
    const query = Object.fromEntries(url.searchParams);
    const route = `${req.method} ${url.pathname}`;

    if (refuseForeignHost(req, res, 'The ad server stand-in answers')) return;
    if (route === 'GET /v3/ping/') {
      keptPings.add({ at: Date.now(), query });
      const { status, body, contentType, delayMs } = answer;
      const send = () => {
        if (res.destroyed || res.writableEnded) return;
        try {
          res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body), 'Cache-Control': 'no-store' });
          res.end(body);
        } catch (error) {
          // Checked when it was set, so this is a fault of the stand-in; the ping is still answered.
          console.error('Ad server stand-in could not send the ping answer:', error);
          if (!res.headersSent) sendJson(res, 500, { error: 'Ad server stand-in failed' });
          else res.destroy();
        }
      };
      if (delayMs > 0) {
        const timer = setTimeout(() => {
          delayed.delete(timer);
          send();
        }, delayMs);
        delayed.add(timer);
        // A client that leaves early frees its timer at once.
        res.once('close', () => {
          clearTimeout(timer);
          delayed.delete(timer);
        });
      } else send();
      return;
    }
    if (route === 'GET /v3/event/') {
      const { a = '', t = '', n = '', e = '', _s = '' } = query;
      const signatureValid = _s === expectedSignature(keys.signingKey, `${a}:${t}:${n}:${e}`);
      keptEvents.add({ at: Date.now(), query, signatureValid, appKeyKnown: a === keys.appKey });
      sendJson(res, signatureValid ? 200 : 403, signatureValid ? {} : { error: 'Bad signature' });
      return;
    }
    sendJson(res, 404, { error: `The ad server stand-in does not answer ${route}` });
  }

  /**
   * The controls, under the stand-ins' prefix on their HTTP port.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} route  method and path below the prefix
   */
  async function control(req, res, route) {
    if (route === 'GET /received') {
      sendJson(res, 200, { pings, events, pingAnswer: answer });
      return;
    }
    if (route === 'PUT /ping-answer' || route === 'POST /ping-answer') {
      /** @type {unknown} */
      let next;
      try {
        next = JSON.parse((await readBody(req, 1_000_000)).toString('utf8'));
      } catch {
        sendJson(res, 400, { error: 'Send a JSON object: { status?, body, contentType?, delayMs? }' });
        return;
      }
      const checked = checkPingAnswer(next);
      if ('error' in checked) {
        sendJson(res, 400, { error: checked.error });
        return;
      }
      answer = checked.answer;
      sendJson(res, 200, { pingAnswer: answer });
      return;
    }
    if (route === 'POST /reset') {
      keptPings.clear();
      keptEvents.clear();
      answer = { ...DEFAULT_PING_ANSWER };
      sendJson(res, 200, {});
      return;
    }
    sendJson(res, 404, { error: `The ad server's controls have no ${route}` });
  }

  return {
    handle,
    control,
    pings,
    events,
    /** Ends answers still waiting on their delay. */
    close() {
      for (const timer of delayed) clearTimeout(timer);
      delayed.clear();
    },
  };
}

/** A certificate for 127.0.0.1 and localhost, made now and valid for a day. */
export async function loopbackCertificate() {
  const { generate } = await import('selfsigned');
  const now = new Date();
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 60_000),
    notAfterDate: new Date(now.getTime() + 24 * 3600_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }, { type: 2, value: 'localhost' }] },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/**
 * Starts the ad server on its own HTTPS listener.
 * @param {{ port?: number, host?: string, adServer?: ReturnType<typeof createAdServer> }} [options]
 * @returns {Promise<{ server: import('node:https').Server, adServer: ReturnType<typeof createAdServer>, url: string }>}
 */
export async function startAdServer({ port = 0, host = '127.0.0.1', adServer = undefined } = {}) {
  adServer ??= createAdServer(await buildKeys());
  const server = createServer(await loopbackCertificate(), (req, res) => {
    adServer.handle(req, res).catch((/** @type {unknown} */ error) => {
      console.error(`Ad server stand-in failed on ${req.method} ${req.url}:`, error);
      if (!res.headersSent) sendJson(res, 500, { error: 'Ad server stand-in failed' });
      else res.destroy();
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  server.on('close', () => adServer.close());
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The ad server is not listening on TCP');
  return { server, adServer, url: `https://${address.address}:${address.port}` };
}

/**
 * The port the demo build calls the ad server at for stand-ins at `origin`:
 * the stand-ins' own port plus one (src/config/flavors.ts agrees).
 * @param {string} origin
 */
export function adServerPort(origin) {
  const { port, protocol } = new URL(origin);
  return (port === '' ? (protocol === 'https:' ? 443 : 80) : Number(port)) + 1;
}

/** The running stand-in's state, made when it starts. */
/** @type {ReturnType<typeof createAdServer> | undefined} */
let shared;
/** @type {import('node:https').Server | undefined} */
let listener;

/** @type {import('./registry.mjs').StandIn} */
export default {
  prefix: '/ad-server',
  description: "The maker's ad server over HTTPS on the next port (/v3/ping/, /v3/event/); GET /ad-server/received lists what came",
  async handle(req, res) {
    if (shared === undefined) {
      sendJson(res, 503, { error: 'The ad server stand-in has not started' });
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    await shared.control(req, res, `${req.method} ${url.pathname.slice('/ad-server'.length) || '/'}`);
  },
  async start({ host, origin }) {
    const port = adServerPort(origin);
    try {
      shared = createAdServer(await buildKeys());
      const started = await startAdServer({ port, host, adServer: shared });
      listener = started.server;
      console.log(`Ad server stand-in listening at ${started.url}`);
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error).code === 'EADDRINUSE') {
        throw new Error(`The ad server stand-in needs port ${port}, the one after the stand-ins' own, and it is in use`);
      }
      throw error;
    }
  },
  async stop() {
    const server = listener;
    listener = undefined;
    if (server === undefined) return;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(() => resolve(undefined)));
  },
};

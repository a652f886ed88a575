// @ts-check
// Stand-in for the crash-report ingest of the demo build's DSN. The SDK
// posts envelopes to /api/<project>/envelope/?sentry_key=<public key>&...;
// those of the demo DSN are recorded, others refused.
//
//   POST   /api/<project>/envelope/   one envelope (newline-separated JSON)
//   GET    /api/received              { envelopes: [{ header, items: [{ header, payload }] }] }
//   DELETE /api/received              forgets them
import { gunzipSync } from 'node:zlib';

import { readBody, sendJson } from './http.mjs';

/** The demo build's DSN: its public key and project number. */
export const DEMO_DSN = Object.freeze({ publicKey: 'd5cfe7bd268f541c3710453196ca68e8', project: '6210666' });

/** @param {string} line */
function parseJson(line) {
  try {
    return JSON.parse(line);
  } catch {
    return line;
  }
}

/**
 * Splits an envelope into its header and items. An item header may give the
 * payload's byte length; otherwise the payload runs to the end of its line.
 * @param {Buffer} body
 */
export function parseEnvelope(body) {
  let offset = 0;
  const readLine = () => {
    const end = body.indexOf(0x0a, offset);
    const line = body.subarray(offset, end < 0 ? body.length : end).toString('utf8');
    offset = end < 0 ? body.length : end + 1;
    return line;
  };
  const header = parseJson(readLine());
  /** @type {{ header: any, payload: unknown }[]} */
  const items = [];
  while (offset < body.length) {
    const line = readLine();
    if (line.trim() === '') continue;
    const itemHeader = parseJson(line);
    let payload;
    if (typeof itemHeader === 'object' && itemHeader !== null && Number.isInteger(itemHeader.length)) {
      payload = parseJson(body.subarray(offset, offset + itemHeader.length).toString('utf8'));
      offset += itemHeader.length + 1;
    } else {
      payload = parseJson(readLine());
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {URL} url
 */
function publicKeyOf(req, url) {
  const fromQuery = url.searchParams.get('sentry_key');
  if (fromQuery) return fromQuery;
  const auth = req.headers['x-sentry-auth'];
  const match = /sentry_key=([0-9a-f]+)/.exec(Array.isArray(auth) ? auth.join(',') : (auth ?? ''));
  return match?.[1];
}

export function createCrashIngest(dsn = DEMO_DSN) {
  /** @type {ReturnType<typeof parseEnvelope>[]} */
  const envelopes = [];
  return {
    envelopes,
    /** @type {import('./registry.mjs').StandIn} */
    standIn: {
      prefix: '/api',
      description: `Crash-report ingest for the demo DSN (project ${dsn.project}); GET /api/received lists what came`,
      async handle(req, res) {
        const url = new URL(req.url ?? '/', 'http://localhost');
        if (url.pathname === '/api/received') {
          if (req.method === 'GET') sendJson(res, 200, { envelopes });
          else if (req.method === 'DELETE') {
            envelopes.length = 0;
            sendJson(res, 200, {});
          } else sendJson(res, 405, { error: 'GET or DELETE' });
          return;
        }
        if (req.method !== 'POST' || url.pathname !== `/api/${dsn.project}/envelope/`) {
          sendJson(res, 404, { error: `No ingest at ${req.method} ${url.pathname}` });
          return;
        }
        if (publicKeyOf(req, url) !== dsn.publicKey) {
          sendJson(res, 403, { error: 'Unknown public key' });
          return;
        }
        let body = await readBody(req, 5_000_000);
        if (req.headers['content-encoding'] === 'gzip') body = gunzipSync(body);
        const envelope = parseEnvelope(body);
        envelopes.push(envelope);
        sendJson(res, 200, { id: envelope.header?.event_id ?? null });
      },
    },
  };
}

export default createCrashIngest().standIn;

// @ts-check
// Stand-in for the crash-report ingest of the demo build's DSN. The SDK
// posts envelopes to /api/<project>/envelope/?sentry_key=<public key>&...;
// those of the demo DSN are recorded, others refused.
//
//   POST   /api/<project>/envelope/   one envelope (newline-separated JSON), gzip-compressed or not
//   GET    /api/received              { envelopes: [{ header, items: [{ header, payload }] }] }
//   DELETE /api/received              forgets them
//
// An envelope is at most 5 MB, as sent and once decompressed; a larger one
// is refused with 413, a malformed one with 400. The newest 500 envelopes,
// and no more than 20 MB of them, are kept.
import { gunzipSync } from 'node:zlib';

import { newestKept, readBody, sendJson } from './http.mjs';

/** The largest envelope taken, in bytes: as sent, and again once decompressed. */
export const MAX_ENVELOPE_BYTES = 5_000_000;
/** What is kept for GET /api/received: the newest envelopes, this many at most, */
export const MAX_KEPT_ENVELOPES = 500;
/** and at most this many bytes of them (their sizes as decompressed). */
export const MAX_KEPT_BYTES = 20_000_000;

/** An envelope that cannot be read; answered with 400 and its reason. */
export class MalformedEnvelope extends Error {}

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
 * payload's byte length, a whole number of bytes that the envelope holds;
 * otherwise the payload runs to the end of its line. Every step moves on
 * through the body, so a body of n bytes is read in n steps at most.
 * @param {Buffer} body
 * @throws {MalformedEnvelope} for a length that is negative or runs past the end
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
      const { length } = itemHeader;
      if (length < 0 || length > body.length - offset) {
        throw new MalformedEnvelope(`Item length ${length} does not fit the ${body.length - offset} bytes left in the envelope`);
      }
      payload = parseJson(body.subarray(offset, offset + length).toString('utf8'));
      offset += length + 1;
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

/**
 * The envelope as sent: gunzipped when it says it is gzip, never past
 * `MAX_ENVELOPE_BYTES` (a small compressed body can stand for a huge one).
 * @param {Buffer} body
 * @param {string | undefined} encoding  the Content-Encoding header
 * @returns {{ status: 200, envelope: Buffer } | { status: 400 | 413, error: string }}
 */
export function decodeBody(body, encoding) {
  if (encoding !== 'gzip') return { status: 200, envelope: body };
  try {
    return { status: 200, envelope: gunzipSync(body, { maxOutputLength: MAX_ENVELOPE_BYTES }) };
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ERR_BUFFER_TOO_LARGE') {
      return { status: 413, error: `The envelope is over ${MAX_ENVELOPE_BYTES} bytes once decompressed` };
    }
    return { status: 400, error: 'The body is not valid gzip' };
  }
}

export function createCrashIngest(dsn = DEMO_DSN) {
  /** @type {ReturnType<typeof newestKept<ReturnType<typeof parseEnvelope>>>} */
  const kept = newestKept({ maxItems: MAX_KEPT_ENVELOPES, maxBytes: MAX_KEPT_BYTES });
  const envelopes = kept.items;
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
            kept.clear();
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
        const decoded = decodeBody(await readBody(req, MAX_ENVELOPE_BYTES), req.headers['content-encoding']);
        if (decoded.status !== 200) {
          sendJson(res, decoded.status, { error: decoded.error });
          return;
        }
        let envelope;
        try {
          envelope = parseEnvelope(decoded.envelope);
        } catch (error) {
          if (!(error instanceof MalformedEnvelope)) throw error;
          sendJson(res, 400, { error: error.message });
          return;
        }
        kept.add(envelope, decoded.envelope.length);
        sendJson(res, 200, { id: envelope.header?.event_id ?? null });
      },
    },
  };
}

export default createCrashIngest().standIn;

/**
 * The ad-server and crash-ingest stand-ins, in the stand-in runner started
 * in a child process as `npm run stand-ins` starts it (on a free port).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { parseProjectEnv } from '@expo/env';

const RUN = path.resolve(__dirname, '..', 'stand-ins', 'run.mjs');
/**
 * Both keys come from the env files at the project root, read in production mode, so the requests
 * below carry the values configured there.
 */
const { env } = parseProjectEnv(path.resolve(__dirname, '..', '..'), { mode: 'production', silent: true });
const APP_KEY = env.EXPO_PUBLIC_EVENT_APP_KEY!;
const SIGNING_KEY = env.EXPO_PUBLIC_EVENT_SIGNING_KEY!;

interface Answer {
  status: number;
  body: string;
}

function send(url: string, method = 'GET', body?: string | Buffer, headers: Record<string, string> = {}): Promise<Answer> {
  const target = new URL(url);
  const request = target.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = request(target, { method, headers, rejectUnauthorized: false }, (res) => {
      let text = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

let runner: ChildProcess;
let origin = '';
/**
 * Everything the runner prints, on stdout and stderr. It yields the address, explains a failed
 * start, and is searched for the signing key later.
 */
let output = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real one is known only once the runner prints
  // it.
  runner = spawn(process.execPath, [RUN, '--port', '0'], { stdio: ['ignore', 'pipe', 'pipe'] });
  runner.stdout!.on('data', (chunk) => (output += String(chunk)));
  runner.stderr!.on('data', (chunk) => (output += String(chunk)));
  await new Promise<void>((resolve, reject) => {
    // Fires before the hook's own limit of 20 s, so a failed start reports what the runner printed
    // instead of a bare timeout.
    const timer = setTimeout(() => reject(new Error(`no address: ${output}`)), 15_000);
    // Searches all the output gathered so far, every 50 ms, because the address line may come
    // after other output.
    const look = () => {
      const match = /Stand-ins listening at (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        origin = match[1]!;
        resolve();
      } else setTimeout(look, 50);
    };
    look();
  });
}, 20_000);

afterAll(() => {
  runner.kill('SIGTERM');
});

const adServer = () => `https://127.0.0.1:${Number(new URL(origin).port) + 1}`;
/**
 * The expected signature: HMAC-SHA1 of the message in unpadded base64url, then lowercased. The
 * 20-byte digest makes 27 characters.
 */
const sign = (message: string) => createHmac('sha1', SIGNING_KEY).update(message).digest('base64url').toLowerCase();

describe('ad-server stand-in', () => {
  // One runner serves the whole file, so an answer set or a request recorded by an earlier test
  // has to be cleared first.
  beforeEach(() => send(`${origin}/ad-server/reset`, 'POST'));

  it('serves HTTPS on the port after the stand-ins, and records each ping', async () => {
    const ping = await send(`${adServer()}/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=5`);
    expect(ping.status).toBe(200);
    expect(JSON.parse(ping.body)).toEqual({ isEnabled: true, interstitialDelay: 600000 });
    const { pings } = JSON.parse((await send(`${origin}/ad-server/received`)).body);
    // Comparing the whole list also shows that the ping was recorded once. The values are strings,
    // as they stood in the query.
    expect(pings.map((p: { query: object }) => p.query)).toEqual([{ _v: '3', a: APP_KEY, l: '1', f: '0', _cb: '5' }]);
  });

  it('answers what a test sets, garbage included', async () => {
    await send(`${origin}/ad-server/ping-answer`, 'PUT', JSON.stringify({ status: 500, body: '<html>oops', contentType: 'text/html' }));
    expect(await send(`${adServer()}/v3/ping/`)).toEqual({ status: 500, body: '<html>oops' });
    // An answer without a body is refused, even though its status is valid.
    expect((await send(`${origin}/ad-server/ping-answer`, 'PUT', '{"status":200}')).status).toBe(400);
  });

  it('checks the signature of each impression report with the signing key, and never lists the key', async () => {
    const t = '1700000000000';
    // The signed message joins app key, time, network and event with colons, in that order;
    // another order would give another signature.
    const good = await send(`${adServer()}/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=${t}&_s=${sign(`${APP_KEY}:${t}:admob:i`)}`);
    // Reuses the signature made for a time ending in 000 with a time ending in 001, so the time
    // alone makes it invalid.
    const tampered = await send(`${adServer()}/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=1700000000001&_s=${sign(`${APP_KEY}:${t}:admob:i`)}`);
    expect([good.status, tampered.status]).toEqual([200, 403]);
    const listing = (await send(`${origin}/ad-server/received`)).body;
    // The refused report is listed too, marked as invalid, so a test can see what was sent and not
    // only that it failed.
    expect(JSON.parse(listing).events.map((e: { signatureValid: boolean }) => e.signatureValid)).toEqual([true, false]);
    expect(listing).not.toContain(SIGNING_KEY);
    expect(output).not.toContain(SIGNING_KEY);
  });
});

describe('ad-server stand-in settings', () => {
  beforeEach(() => send(`${origin}/ad-server/reset`, 'POST'));
  // Takes `unknown` so that the rows below can send values of the wrong type.
  const setAnswer = (answer: unknown) => send(`${origin}/ad-server/ping-answer`, 'PUT', JSON.stringify(answer));

  // Each row holds a name, an answer and a fragment of the expected error. Several sit just
  // outside a limit: 199 and 600 for the status, -1 and 60,001 for the delay, 201 characters for
  // the content type.
  it.each([
    ['a status below 200 (not a final answer)', { body: 'x', status: 100 }, '"status"'],
    ['a status of 199', { body: 'x', status: 199 }, '"status"'],
    ['a status of 600', { body: 'x', status: 600 }, '"status"'],
    ['a status of 1000', { body: 'x', status: 1000 }, '"status"'],
    ['a fractional status', { body: 'x', status: 200.5 }, '"status"'],
    ['a status as text', { body: 'x', status: '200' }, '"status"'],
    ['a content type with a line break', { body: 'x', contentType: 'text/html\r\nSet-Cookie: a=b' }, '"contentType"'],
    ['a content type with a bare newline', { body: 'x', contentType: 'text/html\nx' }, '"contentType"'],
    ['an empty content type', { body: 'x', contentType: '' }, '"contentType"'],
    ['a content type beyond ASCII', { body: 'x', contentType: 'text/plain; charset=ü' }, '"contentType"'],
    ['a content type of 201 characters', { body: 'x', contentType: 'a'.repeat(201) }, '"contentType"'],
    ['a negative delay', { body: 'x', delayMs: -1 }, '"delayMs"'],
    ['a delay over a minute', { body: 'x', delayMs: 60_001 }, '"delayMs"'],
    ['a delay as text', { body: 'x', delayMs: '10' }, '"delayMs"'],
    ['no body', { status: 200 }, '"body"'],
    ['a list', [{ body: 'x' }], 'JSON object'],
  ])('refuses %s with 400 and the reason, and keeps answering as before', async (_name, answer, reason) => {
    const refused = await setAnswer(answer);
    expect(refused.status).toBe(400);
    expect(JSON.parse(refused.body).error).toContain(reason);
    // The reset put the default answer back, so getting it here shows that nothing of the refused
    // setting was applied, not even its valid fields.
    const ping = await send(`${adServer()}/v3/ping/`);
    expect(ping).toEqual({ status: 200, body: '{"isEnabled":true,"interstitialDelay":600000}' });
  });

  // The accepted side of the limits: 200 and 599 pass where 199 and 600 are refused above.
  it.each<[string, { body: string; status?: number; delayMs?: number; contentType?: string }[]]>([
    ['the edges of the status range', [{ body: 'a', status: 200 }, { body: 'b', status: 599 }]],
    ['a delay of 0 and a content type with spaces and a tab', [{ body: 'c', delayMs: 0, contentType: 'text/plain;\tcharset=utf-8' }]],
  ])('takes %s', async (_name, answers) => {
    // One at a time, since each setting replaces the one before and must be read back before the
    // next is sent.
    for (const answer of answers) {
      expect((await setAnswer(answer)).status).toBe(200);
      expect(await send(`${adServer()}/v3/ping/`)).toEqual({ status: answer.status ?? 200, body: answer.body });
    }
  });

  it('answers a delayed ping with what was set, and keeps answering other requests meanwhile', async () => {
    expect((await setAnswer({ status: 503, body: 'later', contentType: 'text/plain', delayMs: 300 })).status).toBe(200);
    // Not awaited here, so that the next request goes out without waiting for the 300 ms delay to
    // end.
    const delayed = send(`${adServer()}/v3/ping/`);
    expect((await send(`${origin}/ad-server/received`)).status).toBe(200);
    expect(await delayed).toEqual({ status: 503, body: 'later' });
  });

  it('keeps the newest 1000 pings', async () => {
    const ping = (cb: number) => send(`${adServer()}/v3/ping/?_cb=${cb}`);
    // The five oldest in order, then the rest fifty at a time.
    for (let cb = 0; cb < 5; cb++) await ping(cb);
    // Twenty batches of 50 follow the first five, the last being 955 to 1004: 1005 pings in all,
    // five over the limit.
    for (let start = 5; start < 1005; start += 50) {
      await Promise.all(Array.from({ length: 50 }, (_, index) => ping(start + index)));
    }
    const { pings } = JSON.parse((await send(`${origin}/ad-server/received`)).body) as { pings: { query: { _cb: string } }[] };
    // Pings within a batch may arrive in any order, so the numbers are sorted before they are
    // compared with 5 to 1004.
    const kept = pings.map((entry) => Number(entry.query._cb)).sort((a, b) => a - b);
    expect(kept).toEqual(Array.from({ length: 1000 }, (_, index) => index + 5));
  }, 30_000);
});

describe('crash-ingest stand-in', () => {
  // Three lines: the envelope's header, one item's header and that item's payload. The item gives
  // no length, so its payload ends at the line break.
  const envelope = '{"event_id":"e1"}\n{"type":"event"}\n{"release":"r","tags":{"appId":"x"}}\n';
  const ingest = (body: string | Buffer, headers: Record<string, string> = {}) =>
    send(`${origin}/api/6210666/envelope/?sentry_key=d5cfe7bd268f541c3710453196ca68e8`, 'POST', body, headers);
  const received = async () => JSON.parse((await send(`${origin}/api/received`)).body).envelopes as { header: { event_id: string } }[];
  // Tests here compare the complete list of envelopes, so each has to start with an empty one.
  beforeEach(() => send(`${origin}/api/received`, 'DELETE'));

  it('records envelopes for the demo DSN and refuses other keys', async () => {
    await send(`${origin}/api/received`, 'DELETE');
    const accepted = await send(`${origin}/api/6210666/envelope/?sentry_key=d5cfe7bd268f541c3710453196ca68e8`, 'POST', envelope);
    const refused = await send(`${origin}/api/6210666/envelope/?sentry_key=00000000000000000000000000000000`, 'POST', envelope);
    expect([accepted.status, refused.status]).toEqual([200, 403]);
    // Only the accepted envelope is kept, with its headers and payload parsed from JSON.
    expect(JSON.parse((await send(`${origin}/api/received`)).body)).toEqual({
      envelopes: [{ header: { event_id: 'e1' }, items: [{ header: { type: 'event' }, payload: { release: 'r', tags: { appId: 'x' } } }] }],
    });
  });

  it('takes a gzip-compressed envelope', async () => {
    expect((await ingest(gzipSync(envelope), { 'Content-Encoding': 'gzip' })).status).toBe(200);
    expect((await received()).map((kept) => kept.header.event_id)).toEqual(['e1']);
  });

  it.each([
    // Read as it stood, this length leads back to its own header, again and again.
    ['a negative length', '{"event_id":"n"}\n{"length":-16}\n{"a":1}\n', 'Item length -16'],
    ['a length past the end', '{"event_id":"p"}\n{"type":"event","length":500}\n{"a":1}\n', 'Item length 500'],
  ])('refuses an item with %s with 400 and goes on answering', async (_name, body, reason) => {
    const answer = await ingest(body);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body).error).toContain(reason);
    // The envelope's header was readable, yet nothing is stored: one bad item refuses the whole
    // envelope.
    expect(await received()).toEqual([]);
    // A valid envelope afterwards shows that the bad length neither stopped the runner nor left it
    // looping.
    expect((await ingest(envelope)).status).toBe(200);
  });

  it('refuses a body that decompresses past 5 MB before holding it, and one that is not gzip', async () => {
    // 10 MB of zeros, some 10 KB compressed.
    const bomb = gzipSync(Buffer.alloc(10_000_000));
    // Makes sure that the compressed body is small, so the 413 below must come from its
    // decompressed size and not from the bytes sent.
    expect(bomb.length).toBeLessThan(100_000);
    const refused = await ingest(bomb, { 'Content-Encoding': 'gzip' });
    expect(refused.status).toBe(413);
    expect(JSON.parse(refused.body).error).toContain('once decompressed');
    const garbled = await ingest(Buffer.from('not gzip at all'), { 'Content-Encoding': 'gzip' });
    // Data that cannot be decompressed is a malformed request, 400, as opposed to the 413 for one
    // that is too large.
    expect(garbled.status).toBe(400);
    expect(await received()).toEqual([]);
  });

  it('keeps the newest 500 envelopes', async () => {
    // A header line alone is accepted as an envelope without items, which keeps these 505 requests
    // small.
    const post = (index: number) => ingest(`{"event_id":"${index}"}\n`);
    // The five oldest in order, then the rest fifty at a time.
    for (let index = 0; index < 5; index++) await post(index);
    // Ten batches of 50 after the first five make 505 envelopes, so 0 to 4 drop out and 5 to 504
    // remain.
    for (let start = 5; start < 505; start += 50) {
      await Promise.all(Array.from({ length: 50 }, (_, offset) => post(start + offset)));
    }
    const kept = (await received()).map((item) => Number(item.header.event_id)).sort((a, b) => a - b);
    expect(kept).toEqual(Array.from({ length: 500 }, (_, index) => index + 5));
  }, 30_000);

  it('keeps no more than 20 MB of envelopes, the newest first', async () => {
    // Each is 4.5 MB once decompressed: the fifth pushes the first out.
    const big = (id: string) => gzipSync(`{"event_id":"${id}"}\n{"type":"attachment"}\n"${'a'.repeat(4_500_000)}"\n`);
    // Sent strictly in turn, because the order of arrival decides which is dropped. Four take 18
    // MB and fit; the fifth would make 22.5 MB, over the limit of 20.
    for (const id of ['b1', 'b2', 'b3', 'b4', 'b5']) {
      expect((await ingest(big(id), { 'Content-Encoding': 'gzip' })).status).toBe(200);
    }
    // Unsorted on purpose: the list runs from the oldest kept envelope to the newest.
    expect((await received()).map((kept) => kept.header.event_id)).toEqual(['b2', 'b3', 'b4', 'b5']);
  }, 30_000);
});

/**
 * The ad-server and crash-ingest stand-ins, in the stand-in runner started
 * in a child process as `npm run stand-ins` starts it (on a free port).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import path from 'node:path';

import { parseProjectEnv } from '@expo/env';

const RUN = path.resolve(__dirname, '..', 'stand-ins', 'run.mjs');
const { env } = parseProjectEnv(path.resolve(__dirname, '..', '..'), { mode: 'production', silent: true });
const APP_KEY = env.EXPO_PUBLIC_EVENT_APP_KEY!;
const SIGNING_KEY = env.EXPO_PUBLIC_EVENT_SIGNING_KEY!;

interface Answer {
  status: number;
  body: string;
}

function send(url: string, method = 'GET', body?: string): Promise<Answer> {
  const target = new URL(url);
  const request = target.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = request(target, { method, rejectUnauthorized: false }, (res) => {
      let text = '';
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
let output = '';

beforeAll(async () => {
  runner = spawn(process.execPath, [RUN, '--port', '0'], { stdio: ['ignore', 'pipe', 'pipe'] });
  runner.stdout!.on('data', (chunk) => (output += String(chunk)));
  runner.stderr!.on('data', (chunk) => (output += String(chunk)));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address: ${output}`)), 15_000);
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
const sign = (message: string) => createHmac('sha1', SIGNING_KEY).update(message).digest('base64url').toLowerCase();

describe('ad-server stand-in', () => {
  beforeEach(() => send(`${origin}/ad-server/reset`, 'POST'));

  it('serves HTTPS on the port after the stand-ins, and records each ping', async () => {
    const ping = await send(`${adServer()}/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=5`);
    expect(ping.status).toBe(200);
    expect(JSON.parse(ping.body)).toEqual({ isEnabled: true, interstitialDelay: 600000 });
    const { pings } = JSON.parse((await send(`${origin}/ad-server/received`)).body);
    expect(pings.map((p: { query: object }) => p.query)).toEqual([{ _v: '3', a: APP_KEY, l: '1', f: '0', _cb: '5' }]);
  });

  it('answers what a test sets, garbage included', async () => {
    await send(`${origin}/ad-server/ping-answer`, 'PUT', JSON.stringify({ status: 500, body: '<html>oops', contentType: 'text/html' }));
    expect(await send(`${adServer()}/v3/ping/`)).toEqual({ status: 500, body: '<html>oops' });
    expect((await send(`${origin}/ad-server/ping-answer`, 'PUT', '{"status":200}')).status).toBe(400);
  });

  it('checks the signature of each impression report with the signing key, and never lists the key', async () => {
    const t = '1700000000000';
    const good = await send(`${adServer()}/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=${t}&_s=${sign(`${APP_KEY}:${t}:admob:i`)}`);
    const tampered = await send(`${adServer()}/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=1700000000001&_s=${sign(`${APP_KEY}:${t}:admob:i`)}`);
    expect([good.status, tampered.status]).toEqual([200, 403]);
    const listing = (await send(`${origin}/ad-server/received`)).body;
    expect(JSON.parse(listing).events.map((e: { signatureValid: boolean }) => e.signatureValid)).toEqual([true, false]);
    expect(listing).not.toContain(SIGNING_KEY);
    expect(output).not.toContain(SIGNING_KEY);
  });
});

describe('crash-ingest stand-in', () => {
  const envelope = '{"event_id":"e1"}\n{"type":"event"}\n{"release":"r","tags":{"appId":"x"}}\n';

  it('records envelopes for the demo DSN and refuses other keys', async () => {
    await send(`${origin}/api/received`, 'DELETE');
    const accepted = await send(`${origin}/api/6210666/envelope/?sentry_key=d5cfe7bd268f541c3710453196ca68e8`, 'POST', envelope);
    const refused = await send(`${origin}/api/6210666/envelope/?sentry_key=00000000000000000000000000000000`, 'POST', envelope);
    expect([accepted.status, refused.status]).toEqual([200, 403]);
    expect(JSON.parse((await send(`${origin}/api/received`)).body)).toEqual({
      envelopes: [{ header: { event_id: 'e1' }, items: [{ header: { type: 'event' }, payload: { release: 'r', tags: { appId: 'x' } } }] }],
    });
  });
});

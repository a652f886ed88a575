/**
 * The demo stations stand-in, through the stand-in runner in a child process
 * (Jest cannot load the ES modules of tools/ itself).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { request } from 'node:http';
import path from 'node:path';

/**
 * Resolved from this file's folder, so the tests start the same script whatever directory Jest
 * runs in.
 */
const RUN = path.resolve(__dirname, '..', 'stand-ins', 'run.mjs');
/**
 * Sent as the Origin header to stand for the page's origin. The tests open no connection to it.
 */
const APP_ORIGIN = 'http://127.0.0.1:8080';

let child: ChildProcess;
/**
 * Filled in by beforeAll with a port that differs between runs, so read it inside tests and
 * helpers, not at module level, where it is still undefined.
 */
let origin: string;

beforeAll(
  () =>
    new Promise<void>((resolve, reject) => {
      // Port 0 makes the operating system choose a free port, so a run cannot collide with another
      // server. The chosen port is then known only from the line the child prints.
      child = spawn(process.execPath, [RUN, '--port', '0'], { stdio: ['ignore', 'pipe', 'pipe'] });
      let out = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        // Output is gathered before matching because a pipe may deliver the line in several
        // pieces.
        out += chunk.toString();
        const match = /Stand-ins listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (match?.[1]) {
          origin = match[1];
          resolve();
        }
      });
      // An exit before the address appears fails the setup at once with the exit code instead of
      // leaving it to time out. Once the promise has resolved this reject does nothing, so the
      // kill in afterAll is harmless.
      child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
    }),
);
afterAll(() => child.kill());

interface Received {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** The socket closed without an answer. */
  closed?: boolean;
}

/** Sends a request and reads `bytes` of the body (all of it when absent), then hangs up. */
function get(pathname: string, { method = 'GET', headers = {}, bytes }: { method?: string; headers?: Record<string, string>; bytes?: number } = {}) {
  const { hostname, port } = new URL(origin);
  return new Promise<Received>((resolve, reject) => {
    const req = request({ hostname, port, path: pathname, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      let length = 0;
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        length += chunk.length;
        // A body that never ends never reaches the 'end' handler, so requests for a live stream
        // must pass `bytes` or the promise stays pending.
        if (bytes !== undefined && length >= bytes) {
          req.destroy();
          // Chunk boundaries are arbitrary and the last chunk can overshoot, so the body is cut to
          // exactly `bytes`.
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).subarray(0, bytes) });
        }
      });
      // Also settles when the body ends before `bytes` is reached, so the body may then be shorter
      // than asked for.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    // Node reports a connection closed before any response as ECONNRESET. That becomes a result
    // with status 0 and `closed` set, so a test can expect it; other errors, such as a refused
    // connection, still reject.
    req.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' ? resolve({ status: 0, headers: {}, body: Buffer.alloc(0), closed: true }) : reject(error)));
    req.end();
  });
}

it('sends MP3 with icy headers and a StreamTitle block after every 16000 bytes when asked', async () => {
  // 16000 audio bytes, one length byte and the longest possible block, 255 * 16 = 4080 bytes, make
  // 20081, so the whole first block arrives whatever its length.
  const answer = await get('/stations/3/some-stream.mp3', { headers: { 'Icy-MetaData': '1', Origin: APP_ORIGIN }, bytes: 16000 + 1 + 255 * 16 });
  expect(answer.status).toBe(200);
  expect(answer.headers).toMatchObject({ 'content-type': 'audio/mpeg', 'icy-br': '128', 'icy-metaint': '16000', 'icy-pub': '1' });
  // A browser hides most response headers from cross-origin scripts unless they are listed here.
  expect(String(answer.headers['access-control-expose-headers'])).toContain('icy-metaint');
  expect(answer.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  // An MPEG audio frame header opens the stream.
  expect(answer.body[0]).toBe(0xff);
  // The frame sync is eleven set bits: the whole first byte and the top three bits of the second.
  expect((answer.body[1]! & 0xe0) === 0xe0).toBe(true);
  // The length byte counts units of 16 bytes, so a value of 3 means a 48-byte block.
  const length = answer.body[16000]! * 16;
  // The text is padded with zero bytes to a multiple of 16; they must go before the anchored
  // pattern below can match.
  const block = answer.body.subarray(16001, 16001 + length).toString('utf8').replace(/\0+$/, '');
  expect(block).toMatch(/^StreamTitle='.+';$/);
});

it('sends plain MP3 without the metadata request, at once a burst of three seconds', async () => {
  // The station's sound is encoded on its first request; that is not part of the burst.
  await get('/stations/4/hls/segment-0.mp3');
  const { hostname, port } = new URL(origin);
  const started = Date.now();
  // When the first three seconds of audio had arrived, and when the fourth had.
  const { answer, burst, next } = await new Promise<{ answer: Received; burst: number; next: number }>((resolve, reject) => {
    const req = request({ hostname, port, path: '/stations/4/x' }, (res) => {
      const chunks: Buffer[] = [];
      let length = 0;
      let burstAt: number | undefined;
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        length += chunk.length;
        // At 128 kbit/s a second of audio is 128000 / 8 = 16000 bytes, so three seconds are 48000.
        if (burstAt === undefined && length >= 3 * 16000) burstAt = Date.now();
        if (burstAt !== undefined && length >= 4 * 16000) {
          req.destroy();
          resolve({ answer: { status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }, burst: burstAt - started, next: Date.now() - burstAt });
        }
      });
    });
    req.on('error', reject);
    req.end();
  });
  // The burst goes out at once; the second after it goes at the stream's rate. Compared with each
  // other, not with a fixed time, so a busy machine slows both alike.
  expect(burst).toBeLessThan(next);
  expect(answer.headers['icy-metaint']).toBeUndefined();
  expect(answer.body.includes(Buffer.from('StreamTitle'))).toBe(false);
});

it('answers 404 and a web page on request, once', async () => {
  // Faults are kept by the child process between requests. Without a count this one is used up by
  // a single request, so the second stream request below succeeds.
  await get('/stations/12/fault?kind=404', { method: 'POST' });
  expect((await get('/stations/12/x.mp3')).status).toBe(404);
  expect((await get('/stations/12/x.mp3', { bytes: 100 })).status).toBe(200);

  await get('/stations/12/fault?kind=html', { method: 'POST' });
  const page = await get('/stations/12/x.mp3');
  expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
});

it('closes pre-flights without an answer and drops CORS headers for a server without CORS', async () => {
  await get('/stations/13/fault?kind=no-preflight&count=2', { method: 'POST' });
  const preflight = await get('/stations/13/x.mp3', {
    method: 'OPTIONS',
    headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'icy-metadata' },
  });
  expect(preflight.closed).toBe(true);
  const stream = await get('/stations/13/x.mp3', { headers: { Origin: APP_ORIGIN }, bytes: 1000 });
  expect(stream.status).toBe(200);
  // Node's client does not enforce CORS, so the stream still arrives with status 200; the missing
  // header is what would make a browser refuse it.
  expect(stream.headers['access-control-allow-origin']).toBeUndefined();
  await get('/stations/13/fault', { method: 'DELETE' });
  const after = await get('/stations/13/x.mp3', { method: 'OPTIONS', headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'GET' } });
  expect(after.status).toBe(204);
});

it('tells the current title and counts connections; rejects unknown stations', async () => {
  const { title } = JSON.parse((await get('/stations/14/now-playing')).body.toString()) as { title: string };
  expect(title.length).toBeGreaterThan(0);
  // The count is compared with an earlier reading, not with a fixed number, so earlier connections
  // to the station do not matter.
  const before = JSON.parse((await get('/stations/14/stats')).body.toString()) as { connections: number };
  await get('/stations/14/x.mp3', { bytes: 10 });
  const after = JSON.parse((await get('/stations/14/stats')).body.toString()) as { connections: number };
  expect(after.connections).toBe(before.connections + 1);
  expect((await get('/stations/33/x.mp3')).status).toBe(404);
});

it('serves a live HLS playlist of MP3 segments', async () => {
  const playlist = (await get('/stations/15/hls/index.m3u8')).body.toString();
  expect(playlist).toMatch(/^#EXTM3U/);
  // The m flag makes the pattern match a whole playlist line. The name is relative to the
  // playlist, hence the hls path put before it below.
  const segment = /^(segment-\d+\.mp3)$/m.exec(playlist)?.[1];
  expect(segment).toBeDefined();
  const answer = await get(`/stations/15/hls/${segment}`);
  expect(answer.headers['content-type']).toBe('audio/mpeg');
  expect(answer.body.length).toBeGreaterThan(10_000);
});

it('answers the empty fault with the icy headers and no audio, then streams again', async () => {
  await get('/stations/16/fault?kind=empty&count=2', { method: 'POST' });
  for (let i = 0; i < 2; i++) {
    // No `bytes` here: the empty answer ends by itself, and reading to its end is what proves that
    // no audio came.
    const empty = await get('/stations/16/x.mp3', { headers: { 'Icy-MetaData': '1' } });
    expect(empty.status).toBe(200);
    expect(empty.headers).toMatchObject({ 'content-type': 'audio/mpeg', 'icy-metaint': '16000' });
    expect(empty.body.length).toBe(0);
  }
  expect((await get('/stations/16/x.mp3', { bytes: 1000 })).body.length).toBe(1000);
});

it('holds the answer of a slow stream back, the server answering other requests meanwhile', async () => {
  await get('/stations/17/fault?kind=slow&after=0.5', { method: 'POST' });
  const order: string[] = [];
  // Deliberately not awaited, so the second request can overtake it. Each request records its name
  // when it finishes.
  const slow = get('/stations/17/x.mp3', { bytes: 100 }).then((answer) => {
    order.push('slow stream');
    return answer;
  });
  // Gives the slow request time to reach the server first; otherwise the order below would prove
  // nothing.
  await new Promise((resolve) => setTimeout(resolve, 100));
  await get('/stations/17/now-playing').then(() => order.push('other request'));
  expect((await slow).status).toBe(200);
  expect(order).toEqual(['other request', 'slow stream']);
});

/** Reads a stream until the server closes it; answers how many bytes came. */
function readUntilClosed(pathname: string) {
  const { hostname, port } = new URL(origin);
  return new Promise<number>((resolve) => {
    let length = 0;
    const req = request({ hostname, port, path: pathname }, (res) => {
      res.on('data', (chunk: Buffer) => (length += chunk.length));
      res.on('close', () => resolve(length));
    });
    // A dropped connection can surface as an error, which here is an ordinary end: the bytes
    // counted so far are the answer.
    req.on('error', () => resolve(length));
    req.end();
  });
}

it('drops the open streams of a station on request, and only those', async () => {
  const cut = readUntilClosed('/stations/17/x.mp3');
  // 56000 bytes lie beyond the 48000-byte burst, so this read can finish only if its stream
  // outlives the burst.
  const other = get('/stations/18/x.mp3', { bytes: 3 * 16000 + 8000 });
  await new Promise((resolve) => setTimeout(resolve, 300));
  await get('/stations/17/drop', { method: 'POST' });
  // The dropped stream ends after its burst; the other goes on past it.
  expect(await cut).toBeLessThan(4 * 16000);
  expect((await other).body.length).toBe(3 * 16000 + 8000);
});

it('tells when each stream request came and where in its audio each new title went out', async () => {
  const before = Date.now();
  await get('/stations/19/x.mp3', { headers: { 'Icy-MetaData': '1' }, bytes: 3 * 16001 });
  const { connections, connectedAt, titleBlocks } = JSON.parse((await get('/stations/19/stats')).body.toString()) as {
    connections: number;
    connectedAt: number[];
    titleBlocks: { connection: number; audioBytes: number; title: string }[];
  };
  // An exact count works because no other test here requests station 19.
  expect(connections).toBe(1);
  expect(connectedAt[0]).toBeGreaterThanOrEqual(before);
  // The first block of a connection always carries the title; its audio byte offset is one interval.
  expect(titleBlocks[0]).toEqual({ connection: 1, audioBytes: 16000, title: expect.any(String) });
});

/** The decode time in the tfdt box of an fMP4 segment. */
function decodeTime(segment: Buffer): bigint {
  // The search finds the box's type, which follows a four-byte size, so the box itself starts four
  // bytes earlier.
  const at = segment.indexOf('tfdt', 0, 'latin1') - 4;
  // After size and type come one version byte and three flag bytes, which puts the time at offset
  // 12. Version 1 stores it in 64 bits, otherwise 32; both come back as bigint.
  return segment[at + 8] === 1 ? segment.readBigUInt64BE(at + 12) : BigInt(segment.readUInt32BE(at + 12));
}

it('serves a static DASH stream whose segments follow each other in time', async () => {
  const manifest = (await get('/stations/20/dash/manifest.mpd')).body.toString();
  expect(manifest).toContain('type="static"');
  const ticks = Number(/duration="(\d+)"/.exec(manifest)?.[1]);
  expect(ticks).toBe(96256);
  const init = await get('/stations/20/dash/init.mp4');
  expect(init.body.subarray(4, 8).toString('latin1')).toBe('ftyp');
  const [first, second, later] = await Promise.all([1, 2, 100].map((n) => get(`/stations/20/dash/segment-${n}.m4s`)));
  // Segments are numbered from 1, so segment n starts at (n - 1) * 96256; segment 100 starts at
  // 9529344.
  expect([first, second, later].map((answer) => decodeTime(answer!.body))).toEqual([0n, 96256n, 99n * 96256n]);
  expect((await get('/stations/20/dash/segment-99999.m4s')).status).toBe(404);
});

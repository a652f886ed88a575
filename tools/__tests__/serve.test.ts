/**
 * The static server, started as `npm run serve` starts it: a child process
 * serving a scratch directory on a free port.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, readlinkSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const SERVE = path.resolve(__dirname, '..', 'serve.mjs');
/**
 * A URL because an inline script imports it, as an ES module in a child process.
 */
const COMPRESS = pathToFileURL(path.resolve(__dirname, '..', 'web', 'compress.mjs')).href;

/**
 * The body stays in bytes: media ranges and compressed answers would be damaged by decoding them
 * as text.
 */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** Sends `rawPath` exactly as written (no client-side normalisation). */
function get(origin: string, rawPath: string, method = 'GET', headers: Record<string, string> = {}): Promise<Answer> {
  // Only the host and port come from a URL. Had `rawPath` gone through one too, `/../secret.txt`
  // would have been sent as `/secret.txt` and the traversal cases below would test nothing.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // node's request adds no Accept-Encoding and does not decompress, so a test sees the headers
    // and bytes as the server sent them.
    const req = request({ hostname, port, path: rawPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const text = async (origin: string, rawPath: string, method?: string) => {
  const answer = await get(origin, rawPath, method);
  return { status: answer.status, type: answer.headers['content-type'], body: answer.body.toString('utf8') };
};

/** Starts the server and resolves with the URL it prints. */
function startServe(args: string[], env: Record<string, string> = {}): Promise<{ child: ChildProcess; url: string }> {
  // Whichever comes first settles the promise: the printed address or an early exit. Once it is
  // resolved, the exit that stop() causes calls reject without effect.
  return new Promise((resolve, reject) => {
    // PORT is overridden before `env` is spread: one set in the shell does not reach the server,
    // while one that a test passes does.
    const child = spawn(process.execPath, [SERVE, ...args], {
      env: { ...process.env, PORT: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output may arrive in pieces, so the address is looked for in everything printed so far and
      // not in the latest chunk.
      out += chunk.toString();
      const match = /Serving (.+) at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match?.[2]) resolve({ child, url: match[2] });
    });
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`serve exited with ${code}: ${err}`)));
  });
}

/** Runs the server to completion (for arguments it refuses); kills it if it starts after all. */
function runServe(args: string[], env: Record<string, string> = {}): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // Any exit resolves, as the exit code is the result under test. A server that starts after all
  // is killed and reports code null, so the caller's comparison fails instead of the test hanging.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [SERVE, ...args], { env: { ...process.env, PORT: '', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      if (stdout.includes('Serving')) child.kill();
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

const stop = async (child: ChildProcess): Promise<void> => {
  // A process ended by a signal keeps exitCode null and sets signalCode, so both are looked at.
  // Without this return, a child already gone would never emit 'exit' again and the wait below
  // would not end.
  if (child.exitCode !== null || child.signalCode !== null) return;
  // Listening starts before the kill, so the exit cannot slip by unnoticed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill();
  await exited;
};

/** 0, 1, ..., 255, 0, 1, ...: every byte tells its offset modulo 256. */
const counting = (size: number): Buffer => Buffer.from(Array.from({ length: size }, (_, i) => i % 256));

describe('tools/serve.mjs', () => {
  const INDEX = '<!doctype html><title>app</title>';
  const MEDIA_SIZE = 1000;
  // Holds the served folder and, beside it, files that must stay out of reach.
  let scratch: string;
  let root: string;
  let child: ChildProcess;
  let origin: string;

  beforeAll(async () => {
    scratch = mkdtempSync(path.join(tmpdir(), 'serve-test-'));
    root = path.join(scratch, 'root');
    mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
    mkdirSync(path.join(root, 'media'));
    // Its path begins with the served folder's own path, `.../root`, so comparing the two as plain
    // text prefixes without a separator would take it for inside.
    mkdirSync(path.join(scratch, 'root-sibling'));
    writeFileSync(path.join(root, 'index.html'), INDEX);
    writeFileSync(path.join(root, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log("entry");');
    writeFileSync(path.join(root, 'style.css'), 'body{}');
    writeFileSync(path.join(root, 'data.json'), '{"a":1}');
    writeFileSync(path.join(root, 'font.woff2'), 'w2');
    writeFileSync(path.join(root, 'icon.svg'), '<svg/>');
    // Inside the folder in spite of its name: a check that refuses whatever starts with two dots,
    // rather than a `..` segment, would lose it.
    writeFileSync(path.join(root, '..two-dots.txt'), 'a name that starts with two dots');
    writeFileSync(path.join(root, 'media', 'tone.mp3'), counting(MEDIA_SIZE));
    // A link that stays inside the folder is allowed: the server has to start with it present and
    // serve its target.
    symlinkSync(path.join(root, 'style.css'), path.join(root, 'same-style.css'));
    // Both files outside contain the word OUTSIDE, which the traversal test looks for in each
    // answer.
    writeFileSync(path.join(scratch, 'secret.txt'), 'SECRET OUTSIDE');
    writeFileSync(path.join(scratch, 'root-sibling', 'file.txt'), 'SIBLING OUTSIDE');
    // Port 0 lets the system choose, so tests running at the same time do not collide. The tree is
    // complete by now because links are examined at startup.
    ({ child, url: origin } = await startServe([root, '--port', '0']));
  });

  afterAll(async () => {
    await stop(child);
    rmSync(scratch, { recursive: true, force: true });
  });

  it('serves files with their content types', async () => {
    const cases: [string, string, string][] = [
      ['/_expo/static/js/entry-1a2b.js', 'text/javascript', 'console.log("entry");'],
      ['/style.css', 'text/css', 'body{}'],
      ['/same-style.css', 'text/css', 'body{}'],
      ['/data.json', 'application/json', '{"a":1}'],
      ['/font.woff2', 'font/woff2', 'w2'],
      ['/icon.svg', 'image/svg+xml', '<svg/>'],
      ['/..two-dots.txt', 'text/plain', 'a name that starts with two dots'],
      ['/', 'text/html;charset=utf-8', INDEX],
    ];
    for (const [file, type, body] of cases) {
      await expect(text(origin, file)).resolves.toEqual({ status: 200, type, body });
    }
    const { headers } = await get(origin, '/style.css');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['cache-control']).toBe('no-cache');
  });

  it('answers paths without an extension with index.html, missing files with 404', async () => {
    // `/_expo` is a real folder but has no extension, so it counts as a route of the app like the
    // others.
    for (const route of ['/radioplayer_1709111617_b81f2406d6', '/about?x=1', '/missing/deeper', '/_expo', '//about']) {
      await expect(text(origin, route)).resolves.toEqual({ status: 200, type: 'text/html;charset=utf-8', body: INDEX });
    }
    // `/style.css/extra.css` treats a file as a folder, which must be a 404 and not an error.
    // `//style.css` has to stay a path: read as a relative URL, `style.css` would be the host and
    // the remaining `/` would answer 200 with the page.
    for (const missing of ['/assets/x.png', '/_expo/static/js/web/missing-0f0f.js', '/style.css/extra.css', '//style.css', '/media/tone.mp3.map']) {
      const answer = await text(origin, missing);
      // The path is on both sides so that a failure names the one that went wrong; the other loops
      // here do the same.
      expect({ missing, status: answer.status, body: answer.body }).toEqual({ missing, status: 404, body: 'Not found\n' });
    }
  });

  it('answers 304 while the ETag holds', async () => {
    const first = await get(origin, '/style.css');
    // A missing header becomes the text "undefined", which the pattern for a weak tag then
    // rejects.
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W\/".+"$/);
    expect(first.headers['last-modified']).toBeDefined();
    const again = await get(origin, '/style.css', 'GET', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // A tag that does not match the file's current one must bring the full file, or a client would
    // keep an outdated copy.
    expect((await get(origin, '/style.css', 'GET', { 'If-None-Match': 'W/"other"' })).status).toBe(200);
  });

  it('serves byte ranges, and the whole file for ranges it does not serve', async () => {
    // The pattern repeats after 256 bytes, so a slice starting at the wrong offset differs from
    // the expected one in its very first byte, unless it is off by a multiple of 256.
    const whole = counting(MEDIA_SIZE);
    const ranged = async (range: string) => {
      const answer = await get(origin, '/media/tone.mp3', 'GET', { Range: range });
      return { status: answer.status, range: answer.headers['content-range'], body: answer.body };
    };
    // Range ends are inclusive and subarray's end is not: bytes 10 to 19 are ten bytes, hence
    // `subarray(10, 20)`.
    await expect(ranged('bytes=10-19')).resolves.toEqual({ status: 206, range: `bytes 10-19/${MEDIA_SIZE}`, body: whole.subarray(10, 20) });
    await expect(ranged('bytes=990-')).resolves.toEqual({ status: 206, range: `bytes 990-999/${MEDIA_SIZE}`, body: whole.subarray(990) });
    // An end beyond the file is cut to its last byte: of 1000 bytes that is 999, so 500 bytes come
    // back.
    await expect(ranged('bytes=500-5000')).resolves.toEqual({ status: 206, range: `bytes 500-999/${MEDIA_SIZE}`, body: whole.subarray(500) });
    // Offset 1000 is one past the last byte, so nothing can be sent, which HTTP answers with 416.
    expect((await ranged(`bytes=${MEDIA_SIZE}-`)).status).toBe(416);
    // A suffix, a reversed range, several ranges, another unit and a malformed number: HTTP lets a
    // server ignore a Range header, so these get the whole file with 200 and no Content-Range.
    for (const unserved of ['bytes=-5', 'bytes=20-10', 'bytes=0-1,5-6', 'items=0-1', 'bytes=x-']) {
      await expect(ranged(unserved)).resolves.toEqual({ status: 200, range: undefined, body: whole });
    }
    const { headers } = await get(origin, '/media/tone.mp3');
    expect(headers['content-type']).toBe('audio/mpeg');
  });

  it('never serves anything outside the directory', async () => {
    // Dots and slashes are sent plain and percent-encoded, since an encoded separator becomes one
    // only after decoding, when a check made before it has already passed. The last two carry an
    // absolute path, which path.resolve would take in place of the served folder.
    const attempts = [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/_expo/..%2f..%2f..%2fsecret.txt',
      '/..%2froot-sibling%2ffile.txt',
      '/../root-sibling/file.txt',
      '/' + encodeURIComponent(path.join(scratch, 'secret.txt')),
      '/' + path.join(scratch, 'secret.txt'),
    ];
    for (const attempt of attempts) {
      const answer = await text(origin, attempt);
      // Checked whatever the status, so an error page may not quote the contents either.
      expect(answer.body).not.toContain('OUTSIDE');
      // Refused, not found, or a route of the app (whose page is index.html).
      expect([400, 404, INDEX]).toContain(answer.status === 200 ? answer.body : answer.status);
    }
  });

  it('refuses to serve a folder with a link that leads outside it, nowhere, or round in a circle', async () => {
    // '.' is a mark for the loop below, which links to the test's own folder instead; the other
    // targets are used as they are.
    const cases: [string, string, string][] = [
      ['outside', path.join(scratch, 'secret.txt'), 'leads outside it'],
      ['nowhere', path.join(scratch, 'absent.txt'), 'leads nowhere'],
      ['circle', '.', 'leads to a folder that holds it'],
    ];
    for (const [name, target, message] of cases) {
      const dir = path.join(scratch, `links-${name}`);
      mkdirSync(path.join(dir, 'sub'), { recursive: true });
      writeFileSync(path.join(dir, 'index.html'), INDEX);
      // The link lies in `sub` and, for the circle, points to the folder above it, so a walk that
      // followed it would pass through `sub/link/sub/link` without end.
      symlinkSync(target === '.' ? dir : target, path.join(dir, 'sub', 'link'));
      const run = await runServe([dir, '--port', '0']);
      // Empty stdout shows that the folder is refused before an address is announced, not when a
      // request reaches the link.
      expect({ name, code: run.code, stdout: run.stdout }).toEqual({ name, code: 1, stdout: '' });
      expect(run.stderr).toContain(`the link ${path.join('sub', 'link')} ${message}`);
    }
  });

  it('refuses malformed paths and other methods', async () => {
    // `%00` decodes to a null character, which node's file functions reject by throwing; it has to
    // become a 400 before it gets there.
    expect((await text(origin, '/a%00b')).status).toBe(400);
    // The last escape is cut short, so decodeURIComponent throws on it. That has to be an answer,
    // not the end of the server.
    expect((await text(origin, '/%E0%A4%A')).status).toBe(400);
    expect((await text(origin, '/', 'POST')).status).toBe(405);
    // HEAD gets the status and type of a GET, without the body.
    await expect(text(origin, '/style.css', 'HEAD')).resolves.toEqual({ status: 200, type: 'text/css', body: '' });
  });

  it('closes each file when its client drops the download', async () => {
    if (!existsSync(`/proc/${child.pid}/fd`)) return; // counts open files through /proc (Linux)
    // Large enough that the first chunk, at which the client leaves, is a small part of the answer
    // and the file is still being read.
    const big = path.join(root, 'media', 'long.mp3');
    writeFileSync(big, Buffer.alloc(8 * 1024 * 1024, 7));
    // A server of its own, so the open files counted below come from this test's downloads alone.
    const server = await startServe([root, '--port', '0']);
    try {
      const { hostname, port } = new URL(server.url);
      // Each entry in the process's fd folder is a link to what it has open; those leading to the
      // big file are counted.
      const openOnBig = () =>
        readdirSync(`/proc/${server.child.pid}/fd`).filter((fd) => {
          // A descriptor may close between the listing and this read. The link is then gone, and
          // the error means that it is no longer open.
          try {
            return readlinkSync(`/proc/${server.child.pid}/fd/${fd}`) === big;
          } catch {
            return false;
          }
        }).length;
      // Forty downloads at once, each dropped at its first chunk, so a file left open by one of
      // them shows in the count.
      const drops = Array.from(
        { length: 40 },
        () =>
          new Promise<void>((resolve, reject) => {
            const req = request({ hostname, port, path: '/media/long.mp3' }, (res) => {
              res.once('data', () => {
                req.destroy();
                resolve();
              });
            });
            // Dropping the connection can surface as a reset, which is the intended end here; any
            // other error fails the test.
            req.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' ? resolve() : reject(error)));
            req.end();
          }),
      );
      await Promise.all(drops);
      // The server notices a dropped client a little later, so the count is polled every 50 ms for
      // up to 2.5 s and the loop ends as soon as it is zero.
      const deadline = Date.now() + 2_500;
      while (openOnBig() > 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
      expect(openOnBig()).toBe(0);
      // and it still serves
      expect((await text(server.url, '/style.css')).body).toBe('body{}');
    } finally {
      await stop(server.child);
    }
  });

  it('takes its port from PORT when --port is not given', async () => {
    const probe = await startServe([root, '--port', '0']);
    const { port } = new URL(probe.url);
    // The first server is there to find a free port. It has to be gone before the next starts, or
    // the port would still be in use.
    await stop(probe.child);
    const viaEnv = await startServe([root], { PORT: port });
    try {
      expect(viaEnv.url).toBe(`http://127.0.0.1:${port}`);
      expect((await text(viaEnv.url, '/style.css')).body).toBe('body{}');
    } finally {
      await stop(viaEnv.child);
    }
  });

  it('explains what is wrong with its arguments, and never falls back to a port by itself', async () => {
    const noDir = await runServe([]);
    expect(noDir.code).toBe(2);
    expect(noDir.stderr).toContain('Usage: node tools/serve.mjs DIR');
    const missing = await runServe([path.join(scratch, 'absent')]);
    expect(missing.code).toBe(1);
    expect(missing.stderr).toContain('no such directory');
    // `0x50`, `1e3` and ` 80` are numbers to JavaScript's Number (80, 1000 and 80) but must be
    // refused, so the check goes by digits. 65536 is one above the highest port. `-1` begins with
    // a dash and so reads as another option, hence the message about a missing value.
    const cases: [string[], Record<string, string>, string][] = [
      [[root, '--port'], {}, '--port needs a value'],
      [[root, '--port', '--verbose'], {}, '--port needs a value'],
      [[root, '--port='], {}, '--port needs a value'],
      [[root, '--port', 'eighty'], {}, 'Not a port number: --port eighty'],
      [[root, '--port', '80.5'], {}, 'Not a port number'],
      [[root, '--port', '0x50'], {}, 'Not a port number'],
      [[root, '--port', '1e3'], {}, 'Not a port number'],
      [[root, '--port', '-1'], {}, '--port needs a value'],
      [[root, '--port', '65536'], {}, 'Not a port number'],
      [[root, '--port', ' 80'], {}, 'Not a port number'],
      [[root], { PORT: 'http' }, 'Not a port number: PORT http'],
    ];
    for (const [args, env, message] of cases) {
      const run = await runServe(args, env);
      // Exit code 2 marks wrong arguments, where the absent directory above gave 1. With nothing
      // on stdout, no server was announced on some other port.
      expect({ args, code: run.code, stdout: run.stdout }).toEqual({ args, code: 2, stdout: '' });
      expect(run.stderr).toContain(message);
    }
    // Thirteen runs of the command, one after the other: room for a loaded machine.
  }, 60_000);
});

describe('a finished export, served as a host would', () => {
  // Text that compresses well, as scripts and pages do.
  const SCRIPT = `${'console.log("a line of the bundle");\n'.repeat(200)}`;
  const INDEX = `<!doctype html><title>app</title>${'<div class="tile">a tile</div>'.repeat(100)}`;
  // A request path as it stands; without its leading slash it is the file's name within the
  // export.
  const HASHED = '/_expo/static/js/web/index-3c52bc4c1af1689cc06b4d50cf452a1b.js';
  let root: string;
  let child: ChildProcess;
  let origin: string;
  // Names of the compressed files that compressExport reports, relative to the export's root.
  let written: string[];

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'serve-export-'));
    mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(path.join(root, 'icons'));
    writeFileSync(path.join(root, 'index.html'), INDEX);
    // The leading slash makes the first piece empty, and path.join drops it.
    writeFileSync(path.join(root, ...HASHED.split('/')), SCRIPT);
    // Same length and shape as the hashed script but other words, so serving one script's
    // compressed file for the other shows up in the body comparison.
    writeFileSync(path.join(root, 'sw.js'), SCRIPT.replace(/bundle/g, 'worker'));
    writeFileSync(path.join(root, 'manifest.webmanifest'), JSON.stringify({ name: 'app', icons: Array(20).fill({ src: '/icons/icon.png' }) }));
    // Too small to gain from compression: stays as it is.
    writeFileSync(path.join(root, 'tiny.json'), '{}');
    writeFileSync(path.join(root, 'icons', 'icon.png'), counting(300));
    // A sibling left by an earlier build that no longer matches its file.
    writeFileSync(path.join(root, 'tiny.json.gz'), 'stale');
    // JSON.stringify turns both paths into quoted literals, so backslashes or quotes in them
    // cannot break the script. Compression finishes before the server starts, so the server meets
    // a complete export.
    const script = `const { compressExport } = await import(${JSON.stringify(COMPRESS)}); console.log(JSON.stringify((await compressExport(${JSON.stringify(root)})).written));`;
    written = JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' })) as string[];
    ({ child, url: origin } = await startServe([root, '--port', '0']));
  }, 30_000);

  afterAll(async () => {
    await stop(child);
    rmSync(root, { recursive: true, force: true });
  });

  it('writes Brotli and gzip files that decompress to their originals, only where they are smaller', () => {
    const compressible = ['index.html', HASHED.slice(1), 'sw.js', 'manifest.webmanifest'];
    // Both lists are sorted because the order of writing does not matter. Four files with two
    // encodings each make eight names, so a compressed icon or tiny.json would fail here.
    expect([...written].sort()).toEqual(compressible.flatMap((file) => [`${file}.br`, `${file}.gz`]).sort());
    for (const file of compressible) {
      const original = readFileSync(path.join(root, file));
      expect(brotliDecompressSync(readFileSync(path.join(root, `${file}.br`))).equals(original)).toBe(true);
      expect(gunzipSync(readFileSync(path.join(root, `${file}.gz`))).equals(original)).toBe(true);
    }
    // The stale sibling has to be deleted, not just left unwritten: it would pass for the
    // compressed form of tiny.json while holding something else.
    expect(existsSync(path.join(root, 'tiny.json.gz'))).toBe(false);
    expect(existsSync(path.join(root, 'icons', 'icon.png.gz'))).toBe(false);
  });

  // A weight of 0 refuses an encoding, even if `*` covers the rest: `*;q=0.5, br;q=0` leaves gzip.
  // At equal weight Brotli wins whatever the order, as in the second row.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=1.0', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding) => {
    for (const file of [HASHED, '/', '/sw.js']) {
      // The empty row stands for a request without the header at all.
      const answer = await get(origin, file, 'GET', accept === '' ? {} : { 'Accept-Encoding': accept });
      expect({ file, status: answer.status, encoding: answer.headers['content-encoding'] }).toEqual({ file, status: 200, encoding });
      // The body is decoded by the expected encoding and compared with the file on disk, so a
      // correct header over wrong bytes fails too.
      const body = encoding === 'br' ? brotliDecompressSync(answer.body) : encoding === 'gzip' ? gunzipSync(answer.body) : answer.body;
      expect(body.toString('utf8')).toBe(readFileSync(path.join(root, file === '/' ? 'index.html' : file.slice(1)), 'utf8'));
      // Expected on uncompressed answers as well: a shared cache must learn from whichever it
      // stores first that the others differ.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      // The type is that of the original file, not of the compressed one that was sent.
      expect(answer.headers['content-type']).toBe(file === '/' ? 'text/html;charset=utf-8' : 'text/javascript');
    }
  });

  it('caches content-hashed files for a year and has every other file revalidated', async () => {
    // 31536000 seconds are 365 days. That suits a name with a content hash, since new contents get
    // a new name. The page and the worker keep their names, so a cached copy has to be checked
    // with the server, and so does a route answered with the page.
    const cases: [string, string][] = [
      [HASHED, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/radioplayer_1709111617_b81f2406d6', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
      ['/icons/icon.png', 'no-cache'],
      ['/tiny.json', 'no-cache'],
    ];
    for (const [file, cacheControl] of cases) {
      const answer = await get(origin, file, 'GET', { 'Accept-Encoding': 'br, gzip' });
      expect({ file, status: answer.status, cacheControl: answer.headers['cache-control'] }).toEqual({ file, status: 200, cacheControl });
    }
    // The fallback answers a route with index.html itself.
    expect(gunzipSync((await get(origin, '/about', 'GET', { 'Accept-Encoding': 'gzip' })).body).toString('utf8')).toBe(INDEX);
  });
});

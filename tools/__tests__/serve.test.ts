/**
 * The static server, started as `npm run serve` starts it: a child process
 * serving a scratch directory on a free port.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

const SERVE = path.resolve(__dirname, '..', 'serve.mjs');

interface Answer {
  status: number;
  type: string | undefined;
  body: string;
}

/** Sends `rawPath` exactly as written (no client-side normalisation). */
function get(origin: string, rawPath: string, method = 'GET'): Promise<Answer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Starts the server and resolves with the URL it prints. */
function startServe(args: string[], env: Record<string, string> = {}): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [SERVE, ...args], {
      env: { ...process.env, PORT: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Serving (.+) at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match?.[2]) resolve({ child, url: match[2] });
    });
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`serve exited with ${code}: ${err}`)));
  });
}

/** Runs the server to completion (for arguments it refuses). */
function runServe(args: string[]): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [SERVE, ...args], { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => resolve({ code, stderr }));
  });
}

describe('tools/serve.mjs', () => {
  let scratch: string;
  let root: string;
  let child: ChildProcess;
  let origin: string;

  beforeAll(async () => {
    scratch = mkdtempSync(path.join(tmpdir(), 'serve-test-'));
    root = path.join(scratch, 'root');
    mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
    mkdirSync(path.join(scratch, 'root-sibling'));
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(root, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log("entry");');
    writeFileSync(path.join(root, 'style.css'), 'body{}');
    writeFileSync(path.join(root, 'data.json'), '{"a":1}');
    writeFileSync(path.join(root, 'font.woff2'), 'w2');
    writeFileSync(path.join(root, 'icon.svg'), '<svg/>');
    writeFileSync(path.join(scratch, 'secret.txt'), 'SECRET OUTSIDE');
    writeFileSync(path.join(scratch, 'root-sibling', 'file.txt'), 'SIBLING OUTSIDE');
    symlinkSync(path.join(scratch, 'secret.txt'), path.join(root, 'link.txt'));
    ({ child, url: origin } = await startServe([root, '--port', '0']));
  });

  afterAll(() => {
    child.kill();
    rmSync(scratch, { recursive: true, force: true });
  });

  it('serves files with their content types', async () => {
    const cases: [string, string, string][] = [
      ['/_expo/static/js/entry-1a2b.js', 'text/javascript; charset=utf-8', 'console.log("entry");'],
      ['/style.css', 'text/css; charset=utf-8', 'body{}'],
      ['/data.json', 'application/json; charset=utf-8', '{"a":1}'],
      ['/font.woff2', 'font/woff2', 'w2'],
      ['/icon.svg', 'image/svg+xml', '<svg/>'],
      ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ];
    for (const [file, type, body] of cases) {
      await expect(get(origin, file)).resolves.toEqual({ status: 200, type, body });
    }
  });

  it('answers paths without a file with index.html', async () => {
    for (const route of ['/radioplayer_1709111617_b81f2406d6', '/about?x=1', '/missing/deeper', '/_expo']) {
      const answer = await get(origin, route);
      expect(answer).toEqual({ status: 200, type: 'text/html; charset=utf-8', body: '<!doctype html><title>app</title>' });
    }
  });

  it('never serves anything outside the directory', async () => {
    const attempts = [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/_expo/..%2f..%2f..%2fsecret.txt',
      '/..%2froot-sibling%2ffile.txt',
      '/../root-sibling/file.txt',
      '/link.txt',
      '/' + encodeURIComponent(path.join(scratch, 'secret.txt')),
    ];
    for (const attempt of attempts) {
      const answer = await get(origin, attempt);
      expect(answer.body).not.toContain('OUTSIDE');
      expect([200, 400, 403]).toContain(answer.status);
    }
  });

  it('refuses malformed paths and other methods', async () => {
    expect((await get(origin, '/a%00b')).status).toBe(400);
    expect((await get(origin, '/%E0%A4%A')).status).toBe(400);
    expect((await get(origin, '/', 'POST')).status).toBe(405);
    const head = await get(origin, '/style.css', 'HEAD');
    expect(head).toEqual({ status: 200, type: 'text/css; charset=utf-8', body: '' });
  });

  it('takes its port from PORT when --port is not given', async () => {
    const probe = await startServe([root, '--port', '0']);
    const { port } = new URL(probe.url);
    probe.child.kill();
    await new Promise((resolve) => probe.child.once('exit', resolve));
    const viaEnv = await startServe([root], { PORT: port });
    try {
      expect(viaEnv.url).toBe(`http://127.0.0.1:${port}`);
      expect((await get(viaEnv.url, '/style.css')).body).toBe('body{}');
    } finally {
      viaEnv.child.kill();
    }
  });

  it('explains what is wrong with its arguments', async () => {
    const noDir = await runServe([]);
    expect(noDir.code).not.toBe(0);
    expect(noDir.stderr).toContain('Usage: node tools/serve.mjs DIR');
    const missing = await runServe([path.join(scratch, 'absent')]);
    expect(missing.code).not.toBe(0);
    expect(missing.stderr).toContain('no such directory');
    const badPort = await runServe([root, '--port', 'eighty']);
    expect(badPort.code).not.toBe(0);
    expect(badPort.stderr).toContain('Not a port number');
  });
});

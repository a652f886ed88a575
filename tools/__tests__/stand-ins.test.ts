/**
 * The stand-in runner, started in a child process: once as `npm run
 * stand-ins` starts it (the registry as it is), once with fake stand-ins.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { request } from 'node:http';
import { connect } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const RUN = path.resolve(__dirname, '..', 'stand-ins', 'run.mjs');
const WITH_FAKES = path.resolve(__dirname, 'fixtures', 'stand-ins-with-fakes.mjs');

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Path and headers go out as given. That includes Host, which node would otherwise fill in from
 * the address and which the tests below need to vary.
 */
function send(origin: string, rawPath: string, method = 'GET', headers: Record<string, string> = {}): Promise<Answer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method, headers }, (res) => {
      let body = '';
      // With an encoding set, the stream holds back a character split between two chunks, so
      // joining the strings is correct.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** The runner's output once it holds every one of `texts` (it writes after answering), or as it is after 5 s. */
async function outputHolding(runner: { output: () => string }, ...texts: string[]): Promise<string> {
  const deadline = Date.now() + 5000;
  // On running out of time the output is returned as it is rather than thrown away, so the
  // caller's expectation fails with the real text in its message.
  while (!texts.every((text) => runner.output().includes(text)) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return runner.output();
}

/**
 * `output` is a function because the runner keeps writing after this promise resolves: each call
 * joins what both streams have given up to then.
 */
function start(script: string, args: string[]): Promise<{ child: ChildProcess; url: string; output: () => string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Stand-ins listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match?.[1]) resolve({ child, url: match[1], output: () => out + err });
    });
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${err}`)));
  });
}

/** Sends `raw` as it is on a fresh connection; answers the first line of the reply. */
function sendRaw(origin: string, raw: string): Promise<string> {
  // For requests that node's client would not send, such as one without a Host header. The promise
  // waits for the end of the reply, so the server has to close the connection, as it does for a
  // plain HTTP/1.0 request.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(raw));
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk.toString()));
    socket.on('end', () => resolve(reply.split('\r\n')[0] ?? ''));
    socket.on('error', reject);
  });
}

/** Runs the runner to completion (for arguments it refuses). */
function runToEnd(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // Exiting is the expected outcome, so any code resolves. A runner that listens after all is
  // killed and gives code null, which the caller's comparison rejects.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [RUN, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      if (stdout.includes('listening')) child.kill();
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

/**
 * The runner on a port the system picks. Its ad server takes the port after
 * it, which may be another program's: then it starts again, as the browser
 * tests' servers do.
 */
async function startOnFreePort(script: string): Promise<Awaited<ReturnType<typeof start>>> {
  // No condition in the loop: it ends with a running server or with an error. Five attempts are
  // made at most.
  for (let attempt = 1; ; attempt++) {
    try {
      return await start(script, ['--port', '0']);
    } catch (error) {
      // start() puts the runner's stderr in its error, and this looks for one message there. Other
      // failures are thrown at once, since trying again would hide them; a change to the runner's
      // wording has to be made here too.
      if (attempt >= 5 || !/the one after the stand-ins' own, and it is in use/.test(String(error))) throw error;
    }
  }
}

/**
 * Sent as an Origin header only, so nothing has to listen there.
 */
const APP_ORIGIN = 'http://127.0.0.1:8080';

describe('tools/stand-ins/run.mjs as registered', () => {
  let runner: Awaited<ReturnType<typeof start>>;
  beforeAll(async () => {
    runner = await startOnFreePort(RUN);
  });
  afterAll(() => runner.child.kill());

  it('lists the registered stand-ins at GET /', async () => {
    // Jest cannot import ES modules here; node reads the registry instead.
    const registry = pathToFileURL(path.resolve(__dirname, '..', 'stand-ins', 'registry.mjs')).href;
    const script = `const { standIns } = await import(${JSON.stringify(registry)});
      console.log(JSON.stringify(standIns.map(({ prefix, description }) => ({ prefix, description }))));`;
    const standIns = JSON.parse(
      execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
    ) as { prefix: string; description: string }[];
    const answer = await send(runner.url, '/');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // The runner lists longer prefixes first, the order in which it also matches them.
    // JavaScript's sort is stable, so prefixes of equal length keep their order in the registry.
    expect(JSON.parse(answer.body)).toEqual({
      standIns: [...standIns].sort((a, b) => b.prefix.length - a.prefix.length),
    });
    if (standIns.length === 0) expect(runner.output()).toContain('no stand-ins registered yet');
  });

  it('refuses port options that are not a port', async () => {
    // Side by side: one start of node each, which a busy machine makes slow.
    const refused = [['--port'], ['--port', 'x'], ['--port', '8790.0'], ['--port=99999'], ['--verbose']];
    const runs = await Promise.all(refused.map((args) => runToEnd(args)));
    // Promise.all returns results in the order of its input, whichever run ends first, so the
    // index leads back to the arguments.
    runs.forEach((run, index) => {
      const args = refused[index];
      expect({ args, code: run.code, stdout: run.stdout }).toEqual({ args, code: 2, stdout: '' });
    });
    expect(runs[0]!.stderr).toContain('--port needs a value');
  });

  it('answers unknown paths with 404', async () => {
    // The 404 carries the CORS header too; without it the browser would report a network error to
    // the app and hide the status.
    const answer = await send(runner.url, '/no-such-service/x', 'GET', { Origin: APP_ORIGIN });
    expect(answer.status).toBe(404);
    expect(answer.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  });
});

describe('tools/stand-ins/run.mjs with stand-ins', () => {
  let runner: Awaited<ReturnType<typeof start>>;
  beforeAll(async () => {
    runner = await start(WITH_FAKES, []);
  });
  afterAll(() => runner.child.kill());

  it('lists them', async () => {
    const listed = JSON.parse((await send(runner.url, '/')).body) as { standIns: { prefix: string }[] };
    expect(listed.standIns.map((s) => s.prefix).sort()).toEqual(['/echo', '/echo/deeper', '/hooked', '/late']);
  });

  it('dispatches by path prefix, longest first, on segment boundaries', async () => {
    expect((await send(runner.url, '/echo')).body).toBe('echo GET /echo');
    expect((await send(runner.url, '/echo/1/stream.mp3?x=1', 'POST')).body).toBe('echo POST /echo/1/stream.mp3?x=1');
    // Both `/echo` and `/echo/deeper` match this path; the longer one has to win, whatever order
    // they were registered in.
    expect((await send(runner.url, '/echo/deeper/a')).body).toBe('deeper /echo/deeper/a');
    // `/echoes` begins with `/echo`, but the prefix has to end where a path segment ends.
    expect((await send(runner.url, '/echoes')).status).toBe(404);
  });

  it('turns a failing stand-in into a 500', async () => {
    const answer = await send(runner.url, '/echo/deeper/fail');
    expect(answer.status).toBe(500);
    // The answer can arrive before the log line does, so the output is waited for and not read at
    // once.
    expect(await outputHolding(runner, 'asked to fail')).toContain('asked to fail');
  });

  it('allows loopback app origins only', async () => {
    // The caller's own origin is echoed back, for any loopback name or port, and not a `*` that
    // would cover every site.
    const fromApp = await send(runner.url, '/echo', 'GET', { Origin: APP_ORIGIN });
    expect(fromApp.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    const fromDevServer = await send(runner.url, '/echo', 'GET', { Origin: 'http://localhost:8081' });
    expect(fromDevServer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    const fromElsewhere = await send(runner.url, '/echo', 'GET', { Origin: 'https://elsewhere.example' });
    // Without the header a browser withholds the answer from the page that asked.
    expect(fromElsewhere.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('refuses requests whose Host is not a loopback name', async () => {
    const { port } = new URL(runner.url);
    // Host names ignore case, the port may be missing, and an IPv6 address stands in brackets; all
    // of these forms have to pass.
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `LOCALHOST:${port}`, `[::1]:${port}`, '127.0.0.1']) {
      expect({ host, status: (await send(runner.url, '/echo', 'GET', { Host: host })).status }).toEqual({ host, status: 200 });
    }
    // Two of these begin with a loopback name and go on into another domain, so the whole host
    // name has to match, not its start.
    for (const host of ['rebound.example', `rebound.example:${port}`, `127.0.0.1.rebound.example:${port}`, 'localhost.rebound.example']) {
      // The Origin is one that is allowed, which shows that the Host check decides by itself.
      const answer = await send(runner.url, '/echo', 'GET', { Host: host, Origin: APP_ORIGIN });
      expect({ host, status: answer.status, body: answer.body }).toEqual({ host, status: 403, body: expect.stringContaining('127.0.0.1, localhost or [::1] only') });
    }
    // HTTP/1.0 lets a request omit Host. A missing one is refused like a wrong one.
    expect(await sendRaw(runner.url, 'GET /echo HTTP/1.0\r\n\r\n')).toBe('HTTP/1.1 403 Forbidden');
  });

  it('reports a stand-in failing later, from a timer or an unwaited promise, and carries on', async () => {
    // The failure comes from a timer, outside the handler's own call, yet the runner still knows
    // which request it belongs to and answers it.
    const before = await send(runner.url, '/late/before');
    expect(before.status).toBe(500);
    expect(JSON.parse(before.body)).toEqual({ error: 'Stand-in /late failed' });
    expect((await send(runner.url, '/late/rejected')).status).toBe(500);
    // Here the answer is out before the timer fails: the 200 stands, and the failure can show in
    // the log only.
    expect(await send(runner.url, '/late/after')).toMatchObject({ status: 200, body: 'answered' });
    const messages = ['timer failed before the answer', 'promise nobody waits for', 'timer failed after the answer'];
    const output = await outputHolding(runner, ...messages, '(later, outside its handler)');
    for (const message of messages) {
      expect(output).toContain(message);
    }
    expect(output).toContain('Stand-in /late failed on GET /late/before (later, outside its handler)');
    // An uncaught error or rejection ends a node process by default. A null exit code, together
    // with the request after it, shows that the runner outlived all three.
    expect(runner.child.exitCode).toBeNull();
    expect((await send(runner.url, '/echo')).body).toBe('echo GET /echo');
  });

  it('answers CORS preflights itself', async () => {
    const answer = await send(runner.url, '/echo/x', 'OPTIONS', {
      Origin: APP_ORIGIN,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    });
    expect(answer.status).toBe(204);
    expect(answer.body).toBe('');
    expect(answer.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(String(answer.headers['access-control-allow-methods'])).toContain('POST');
    expect(answer.headers['access-control-allow-headers']).toBe('content-type');
  });

  it('calls start hooks with the runner’s address, and stop hooks when it closes', async () => {
    // The hook's origin equals the printed address, so hooks run once the port is known.
    expect(JSON.parse((await send(runner.url, '/hooked')).body)).toEqual({ host: '127.0.0.1', origin: runner.url });
    // 'close' comes once the output pipes are drained too.
    const exited = new Promise((resolve) => runner.child.once('close', resolve));
    // This ends the runner that the whole block shares, so the test has to stay last; the kill in
    // afterAll then finds the process gone and does nothing.
    runner.child.kill('SIGTERM');
    await exited;
    expect(runner.output()).toContain('stopped /hooked');
  });
});

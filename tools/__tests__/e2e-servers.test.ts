/**
 * The browser tests' servers (tools/e2e-servers.mjs) and the web build's
 * settings (tools/build-web.mjs), run in node.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const SIDE_BY_SIDE = path.resolve(__dirname, 'fixtures', 'e2e-servers-side-by-side.mjs');
/**
 * The inline script below passes this to import(), so it is a file URL: a relative path would
 * resolve against the working directory, and a Windows drive path would be read as a URL scheme.
 */
const BUILD_WEB = pathToFileURL(path.resolve(__dirname, '..', 'build-web.mjs')).href;

/** Evaluates `expression` in node with build-web.mjs imported as `m`; answers its JSON value or the message it threw. */
function withBuildWeb(expression: string, env: Record<string, string> = {}): { value?: unknown; error?: string } {
  // `expression` is pasted in as source, so it has to be a single JavaScript expression. The
  // import stands outside the try: a module that fails to load ends node with an error, which
  // execFileSync throws here, while an exception from `expression` itself comes back as `error`.
  const script = `const m = await import(${JSON.stringify(BUILD_WEB)});
    try { console.log(JSON.stringify({ value: ${expression} })); }
    catch (error) { console.log(JSON.stringify({ error: error.message })); }`;
  // `env` is laid over the inherited environment, so the child keeps the rest of it and a test
  // names just what it changes.
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8', env: { ...process.env, ...env } });
  return JSON.parse(out) as { value?: unknown; error?: string };
}

interface BuildSeen {
  flavor: string;
  standInOrigin: string | null;
  cache: string;
}
interface Run {
  origins: { app: string; demoApp: string; standIns: string };
  app: BuildSeen;
  demoApp: BuildSeen;
  standIns: { status: number; body: string };
}

describe('the browser tests’ servers, two runs side by side', () => {
  let seen: Run[];
  let afterStop: number[];
  // One child process does both runs and exits before the first test reads a result, so the tests
  // below just compare recorded values. The child is given 60 s, less than the hook's 70 s,
  // because execFileSync blocks this process and Jest could not interrupt it.
  beforeAll(() => {
    ({ seen, afterStop } = JSON.parse(execFileSync(process.execPath, [SIDE_BY_SIDE], { encoding: 'utf8', timeout: 60_000 })) as {
      seen: Run[];
      afterStop: number[];
    });
  }, 70_000);

  it('listen on free ports of their own', () => {
    const origins = seen.flatMap(({ origins }) => [origins.app, origins.demoApp, origins.standIns]);
    // Two runs of three servers make six addresses; the Set keeps all six only if no two servers
    // share one, within a run or across both.
    expect(origins).toHaveLength(6);
    expect(new Set(origins).size).toBe(6);
    // A first digit of 1 to 9 rules out port 0, which asks for a free port and is not one that was
    // given.
    for (const origin of origins) expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*$/);
  });

  it('build the demo for their own stand-ins, the production build for none', () => {
    for (const run of seen) {
      expect(run.app).toMatchObject({ flavor: 'production', standInOrigin: null });
      expect(run.demoApp).toMatchObject({ flavor: 'demo', standInOrigin: run.origins.standIns });
      expect(run.standIns.status).toBe(200);
      expect(JSON.parse(run.standIns.body)).toHaveProperty('standIns');
    }
    // Two runs with two builds each: four distinct caches mean that no build reads what another
    // left behind.
    const caches = seen.flatMap((run) => [run.app.cache, run.demoApp.cache]);
    expect(new Set(caches).size).toBe(4);
  });

  it('stop every server they started', () => {
    // toEqual compares the length too, so a missing entry fails just as one other than 0 does.
    expect(afterStop).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe('tools/build-web.mjs', () => {
  it('gives the demo its stand-in origin, by default where `npm start` runs them', () => {
    const demo = (expression: string) => withBuildWeb(expression).value as Record<string, string | undefined>;
    // The second argument is the environment the settings are built on. Passing an empty one shows
    // that the default address comes from buildEnv and not from a variable there.
    expect(demo(`m.buildEnv({ flavor: 'demo', outDir: 'x' }, {})`)).toMatchObject({
      EXPO_PUBLIC_APP_FLAVOR: 'demo',
      EXPO_PUBLIC_STAND_IN_ORIGIN: 'http://127.0.0.1:8790',
    });
    expect(demo(`m.buildEnv({ flavor: 'demo', outDir: 'x', standInOrigin: 'http://127.0.0.1:4321/' }, {})`)).toMatchObject({
      EXPO_PUBLIC_STAND_IN_ORIGIN: 'http://127.0.0.1:4321',
    });
    const production = demo(`m.buildEnv({ flavor: 'production', outDir: 'x' }, { EXPO_PUBLIC_STAND_IN_ORIGIN: 'http://127.0.0.1:1', PATH: '/bin' })`);
    expect(production).toMatchObject({ EXPO_PUBLIC_APP_FLAVOR: 'production', PATH: '/bin' });
    expect(production).not.toHaveProperty('EXPO_PUBLIC_STAND_IN_ORIGIN');
  });

  it('keeps a bundler cache per output folder, inside the project', () => {
    // 'dist' comes first and last: four calls must give three caches, with the first equal to the
    // fourth. The cache thus depends on the folder and stays the same from one build to the next.
    const caches = withBuildWeb(
      `['dist', 'dist-demo', 'dist-e2e/demo', 'dist'].map((outDir) => m.buildEnv({ flavor: 'demo', outDir }, {}).TMPDIR)`,
    ).value as string[];
    expect(new Set(caches).size).toBe(3);
    expect(caches[0]).toBe(caches[3]);
    // The separator at the end makes this a folder boundary; without it a neighbour such as
    // `.cache-other` would pass as well.
    for (const cache of caches) expect(cache.startsWith(path.resolve(__dirname, '..', '..', 'node_modules', '.cache') + path.sep)).toBe(true);
  });

  // The first column is JavaScript source for the child, not an array here. A row lists just the
  // options it gave, as JSON drops undefined ones. In the `--out` row the next option must not be
  // swallowed as the folder's name.
  it.each([
    ['["demo", "--stand-in-origin", "http://127.0.0.1:5000"]', { value: { flavor: 'demo', standInOrigin: 'http://127.0.0.1:5000' } }],
    ['["demo", "--out=build/demo"]', { value: { flavor: 'demo', outDir: 'build/demo' } }],
    ['["production"]', { value: { flavor: 'production' } }],
    ['[]', { error: expect.stringContaining('Which flavor?') }],
    ['["staging"]', { error: 'Unexpected argument: staging' }],
    ['["demo", "--stand-in-origin"]', { error: '--stand-in-origin needs a value' }],
    ['["demo", "--out", "--stand-in-origin=http://127.0.0.1:1"]', { error: '--out needs a value' }],
    ['["demo", "--stand-in-origin", "http://127.0.0.1:5000/path"]', { error: expect.stringContaining('must look like http://127.0.0.1:8790') }],
    ['["demo", "--stand-in-origin", "127.0.0.1:5000"]', { error: expect.stringContaining('127.0.0.1:5000') }],
    ['["production", "--stand-in-origin", "http://127.0.0.1:5000"]', { error: 'Only the demo flavor talks to stand-ins' }],
  ])('reads the arguments %s', (args, expected) => {
    // The whole answer is compared, so a row expecting a value fails if parseArgs threw, and the
    // other way round.
    expect(withBuildWeb(`m.parseArgs(${args})`)).toEqual(expected);
  });
});

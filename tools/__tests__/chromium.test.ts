/** How the browser tests and the benchmark pick their Chromium (tools/chromium.mjs, run in node). */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * A file URL, because `import()` in the child does not take every absolute path as it stands, such
 * as one with a Windows drive letter.
 */
const MODULE = pathToFileURL(path.resolve(__dirname, '..', 'chromium.mjs')).href;

/** Runs findChromium() with exactly `env`; answers what it returned or the message it threw. */
function findWith(env: Record<string, string>): { found?: string; error?: string } {
  // Either outcome is printed as one JSON object, so a thrown error reaches the test as data and
  // not as a failed process.
  const script = `const { findChromium } = await import(${JSON.stringify(MODULE)});
    try { console.log(JSON.stringify({ found: findChromium(process.env) })); }
    catch (error) { console.log(JSON.stringify({ error: error.message })); }`;
  // The given `env` replaces the inherited one, so a Chromium on the machine's own PATH cannot
  // affect the result; only NODE_ENV is added.
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], { env: { NODE_ENV: 'test', ...env }, encoding: 'utf8' });
  return JSON.parse(result.stdout) as { found?: string; error?: string };
}

describe('findChromium', () => {
  let scratch: string;
  const executable = (dir: string, name: string): string => {
    mkdirSync(dir, { recursive: true });
    const file = path.join(dir, name);
    writeFileSync(file, '#!/bin/sh\n');
    // Sets the execute bits explicitly, since a newly written file has none.
    chmodSync(file, 0o755);
    return file;
  };

  beforeEach(() => {
    scratch = mkdtempSync(path.join(tmpdir(), 'chromium-test-'));
  });
  afterEach(() => rmSync(scratch, { recursive: true, force: true }));

  it('takes CHROMIUM_PATH first', () => {
    const configured = executable(path.join(scratch, 'custom'), 'my-chromium');
    // A second candidate on PATH, which would be found if CHROMIUM_PATH did not come first.
    executable(path.join(scratch, 'bin'), 'chromium');
    expect(findWith({ CHROMIUM_PATH: configured, PATH: path.join(scratch, 'bin') })).toEqual({ found: configured });
  });

  it('refuses a CHROMIUM_PATH that is not an executable', () => {
    const notExecutable = path.join(scratch, 'chromium.txt');
    writeFileSync(notExecutable, '');
    // A usable Chromium is on PATH, yet an error is expected: a wrong setting is reported, not
    // passed over.
    executable(path.join(scratch, 'bin'), 'chromium');
    const { error } = findWith({ CHROMIUM_PATH: notExecutable, PATH: path.join(scratch, 'bin') });
    expect(error).toContain(`CHROMIUM_PATH is set to ${notExecutable}`);
  });

  it('looks for chromium, then chromium-browser, along PATH', () => {
    const first = path.join(scratch, 'first');
    const second = path.join(scratch, 'second');
    // The less preferred name sits in the earlier directory, so finding `chromium` shows that the
    // name counts before the order of PATH.
    const browser = executable(first, 'chromium-browser');
    const chromium = executable(second, 'chromium');
    const PATH = [first, second].join(path.delimiter);
    expect(findWith({ PATH })).toEqual({ found: chromium });
    rmSync(chromium);
    expect(findWith({ PATH })).toEqual({ found: browser });
  });

  it('says how to get one when there is none', () => {
    // This directory is never created, so the search must also cope with a PATH entry that does
    // not exist.
    const { error } = findWith({ PATH: path.join(scratch, 'empty') });
    expect(error).toContain('No Chromium found');
    expect(error).toContain('apt-get install chromium');
    expect(error).toContain('CHROMIUM_PATH');
  });
});

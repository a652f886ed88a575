/** The Kotlin compile check (tools/kotlin-check/run.mjs) and what the Kotlin and TypeScript sides share. */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { KEEP_ALIVE_TASK } from '../../modules/radio-session/src/keepAlive';

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * spawnSync hands back a failing exit status where execFileSync would throw, and failing is what
 * the test expects. Both streams are joined so that it does not matter which one carries the
 * compiler's messages.
 */
function check(...files: string[]) {
  const run = spawnSync(process.execPath, [path.join(ROOT, 'tools', 'kotlin-check', 'run.mjs'), ...files], { cwd: ROOT, encoding: 'utf8' });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

describe('the Kotlin compile check', () => {
  it('reports a wrong override, an unknown method and a wrong argument in one broken file, and fails', () => {
    const { status, output } = check('tools/kotlin-check/fixtures/Broken.kt');
    expect(status).toBe(1);
    // The line numbers are those of Broken.kt, so moving code in that fixture means changing them
    // here; columns are left open.
    expect(output).toMatch(/Broken\.kt:11:\d+: error: 'seekTo' overrides nothing/);
    expect(output).toMatch(/Broken\.kt:14:\d+: error: unresolved reference 'prepareAsync'/);
    expect(output).toMatch(/Broken\.kt:17:\d+: error: argument type mismatch: actual type is 'String', but 'Boolean' was expected/);
  }, 180_000);
});

it('the service starts the keep-alive task under the key the script registers', () => {
  const kotlin = readFileSync(path.join(ROOT, 'modules/radio-session/android/src/main/java/net/quillet/radiosession/ScriptKeepAlive.kt'), 'utf8');
  // The Kotlin constant is read from its source text. If the declaration is renamed or reshaped,
  // the match is null and the comparison with undefined fails, so the check cannot pass by finding
  // nothing.
  expect(/const val KEEP_ALIVE_TASK = "([^"]+)"/.exec(kotlin)?.[1]).toBe(KEEP_ALIVE_TASK);
});

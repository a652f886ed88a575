#!/usr/bin/env node
// @ts-check
// Checks that the Android project can be generated from the app's
// configuration, without touching the work tree:
//
//   node tools/prebuild-check.mjs [--keep]
//
// Copies the files git knows about (tracked, plus new ones not ignored) into
// a temporary folder, links node_modules, runs
// `expo prebuild --platform android --no-install` there and checks the
// generated manifest. The copy is removed afterwards unless --keep is given.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, lstatSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MANIFEST = path.join('android', 'app', 'src', 'main', 'AndroidManifest.xml');
/** Left out when there is no git to ask. */
const NOT_SOURCES = new Set(['.git', 'node_modules', 'dist', 'dist-demo', 'android', 'ios', '.expo', 'test-results', 'playwright-report']);

const keep = process.argv.includes('--keep');
const unknown = process.argv.slice(2).filter((arg) => arg !== '--keep');
if (unknown.length > 0) {
  console.error(`Unexpected argument: ${unknown.join(' ')}\nUsage: node tools/prebuild-check.mjs [--keep]`);
  process.exit(2);
}

/** Project files relative to ROOT: git's view of the work tree, else every file outside NOT_SOURCES. */
function projectFiles() {
  try {
    const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    // Deleted but not yet committed files are listed too; they are not copied.
    return listed.split('\0').filter((file) => file !== '' && existsSync(path.join(ROOT, file)));
  } catch {
    return null;
  }
}

const scratch = mkdtempSync(path.join(tmpdir(), 'prebuild-check-'));
const copy = path.join(scratch, path.basename(ROOT));
let ok = false;
try {
  mkdirSync(copy);
  const files = projectFiles();
  if (files === null) {
    cpSync(ROOT, copy, {
      recursive: true,
      filter: (source) => !NOT_SOURCES.has(path.relative(ROOT, source).split(path.sep)[0] ?? ''),
    });
  } else {
    for (const file of files) {
      if (lstatSync(path.join(ROOT, file)).isDirectory()) continue;
      mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
      cpSync(path.join(ROOT, file), path.join(copy, file), { verbatimSymlinks: true });
    }
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');

  console.log(`Generating the Android project in a copy of the project (${copy})`);
  const prebuild = spawnSync(
    process.execPath,
    [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: copy,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (prebuild.status !== 0) throw new Error(`expo prebuild failed (exit ${prebuild.status ?? prebuild.signal})`);

  const manifest = path.join(copy, MANIFEST);
  if (!existsSync(manifest)) throw new Error(`expo prebuild finished but wrote no ${MANIFEST}`);
  const text = readFileSync(manifest, 'utf8');
  if (!text.includes('<manifest') || !text.includes('android.intent.action.MAIN')) {
    throw new Error(`${MANIFEST} has no launcher activity`);
  }
  // The app config is a TypeScript module; Expo's CLI evaluates it as prebuild does.
  const shown = spawnSync(process.execPath, [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'config', '--json', '--type', 'public'], {
    cwd: copy,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (shown.status !== 0) throw new Error(`expo config failed: ${shown.stderr}`);
  /** @type {string | undefined} */
  const androidPackage = JSON.parse(shown.stdout.slice(shown.stdout.indexOf('{'))).android?.package;
  if (androidPackage === undefined) throw new Error('the app config names no Android package');
  const gradle = readFileSync(path.join(copy, 'android', 'app', 'build.gradle'), 'utf8');
  if (!gradle.includes(`applicationId '${androidPackage}'`)) {
    throw new Error(`android/app/build.gradle does not use the application id ${androidPackage} from the app config`);
  }
  console.log(`\nPrebuild check passed: ${MANIFEST} was generated for ${androidPackage}.`);
  ok = true;
} catch (error) {
  console.error(`\nPrebuild check failed: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  if (keep) console.log(`Kept the copy at ${copy}`);
  else rmSync(scratch, { recursive: true, force: true });
}
process.exit(ok ? 0 : 1);

#!/usr/bin/env node
// @ts-check
// Exports the web app of one flavor:
//
//   node tools/build-web.mjs production [--out DIR]                          (default dist/)
//   node tools/build-web.mjs demo [--out DIR] [--stand-in-origin ORIGIN]     (default dist-demo/, http://127.0.0.1:8790)
//
// The build settings of a flavor (EXPO_PUBLIC_APP_FLAVOR, and for the demo
// EXPO_PUBLIC_STAND_IN_ORIGIN) are inlined into the bundle. The bundler's
// transform cache does not tell builds with different settings apart, and by
// default it is one folder for every project on the machine; so each output
// folder of each clone gets a cache of its own (under node_modules/.cache),
// cleared before every build. Two builds with different settings, in this
// clone or another, never see each other's modules.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { isMainModule } from './cli.mjs';
import { SUBSETS_SETTING, writeIconSubsets } from './web/fonts.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const FLAVORS = /** @type {const} */ (['production', 'demo']);
/** @typedef {typeof FLAVORS[number]} Flavor */

/** Where `npm start` runs the stand-ins, and so the demo build's default (src/config/settings.ts). */
export const DEFAULT_STAND_IN_ORIGIN = 'http://127.0.0.1:8790';

/** @type {Readonly<Record<Flavor, string>>} */
const DEFAULT_OUT = { production: 'dist', demo: 'dist-demo' };

/**
 * The bundler drops the exports no module imports (production exports
 * only): most of the crash-reporting SDK's core and of the libraries'
 * index modules. Measured in docs/performance.md.
 */
export const TREE_SHAKING = Object.freeze({ EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' });

/**
 * `text` as a bare http(s) origin ("http://127.0.0.1:8790"); throws for
 * anything else (a path, a query, credentials, another scheme).
 * @param {string} text
 */
export function checkStandInOrigin(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Not a URL: ${text}`);
  }
  const bare = url.pathname === '/' && !/[?#]/.test(text) && url.username === '' && url.password === '';
  if (!(url.protocol === 'http:' || url.protocol === 'https:') || !bare) {
    throw new Error(`The stand-in origin must look like http://127.0.0.1:8790, not ${text}`);
  }
  return url.origin;
}

/**
 * The environment of the bundler for a build: the caller's, with the
 * flavor's settings, the icon font subsets (tools/web/fonts.mjs) and the
 * output folder's own temporary folder.
 * @param {{ flavor: Flavor, outDir: string, standInOrigin?: string }} build
 * @param {Readonly<Record<string, string | undefined>>} [base]
 * @returns {NodeJS.ProcessEnv}
 */
export function buildEnv({ flavor, outDir, standInOrigin }, base = process.env) {
  const env = /** @type {NodeJS.ProcessEnv} */ (
    /** @type {unknown} */ ({ ...base, ...TREE_SHAKING, [SUBSETS_SETTING]: '1', EXPO_PUBLIC_APP_FLAVOR: flavor, TMPDIR: cacheDir(outDir) })
  );
  delete env.EXPO_PUBLIC_STAND_IN_ORIGIN;
  if (flavor === 'demo') env.EXPO_PUBLIC_STAND_IN_ORIGIN = checkStandInOrigin(standInOrigin ?? DEFAULT_STAND_IN_ORIGIN);
  return env;
}

/**
 * The bundler's temporary folder for builds into `outDir` (it keeps its
 * transform cache there).
 * @param {string} outDir
 */
function cacheDir(outDir) {
  const absolute = path.resolve(ROOT, outDir);
  const tag = createHash('sha256').update(absolute).digest('hex').slice(0, 12);
  return path.join(ROOT, 'node_modules', '.cache', 'web-export', `${path.basename(absolute)}-${tag}`);
}

/**
 * The icon font subsets the bundler resolves to on the web, written once per process.
 * @type {Promise<Record<string, number>> | undefined}
 */
let iconSubsets;

/**
 * Subsets the icon fonts (tools/web/fonts.mjs), exports the web app and
 * finishes it (launch snapshot, manifest, service worker, compressed
 * files). Resolves once the files are written; rejects with the
 * bundler's output when it fails. `quiet` keeps that output unless the build fails.
 * @param {{ flavor: Flavor, outDir?: string, standInOrigin?: string, quiet?: boolean }} options
 * @returns {Promise<string>}  the absolute output folder
 */
export function buildWeb({ flavor, outDir = DEFAULT_OUT[flavor], standInOrigin, quiet = false }) {
  const out = path.resolve(ROOT, outDir);
  const env = buildEnv({ flavor, outDir: out, standInOrigin });
  mkdirSync(/** @type {string} */ (env.TMPDIR), { recursive: true });
  const cli = path.join(path.dirname(createRequire(import.meta.url).resolve('expo/package.json')), 'bin', 'cli');
  const exportArgs = [cli, 'export', '-p', 'web', '--output-dir', out, '--clear'];
  // Then the launch snapshot, the manifest and the service worker (tools/web/finish.mjs).
  const finishArgs = [path.join(ROOT, 'tools', 'web', 'finish.mjs'), out];
  const step = (/** @type {string[]} */ args) => runStep(flavor, args, env, quiet);
  iconSubsets ??= writeIconSubsets();
  return iconSubsets.then(() => step(exportArgs)).then(() => step(finishArgs)).then(() => out);
}

/**
 * Runs one step of a build in Node; rejects with its output when it fails.
 * @param {Flavor} flavor @param {string[]} args @param {NodeJS.ProcessEnv} env @param {boolean} quiet
 * @returns {Promise<void>}
 */
function runStep(flavor, args, env, quiet) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (quiet ? (output += String(chunk)) : process.stdout.write(chunk)));
    child.stderr.on('data', (chunk) => (quiet ? (output += String(chunk)) : process.stderr.write(chunk)));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`The ${flavor} web build failed (${signal ?? `exit code ${code}`})${output ? `:\n${output}` : ''}`));
    });
  });
}

/**
 * Reads "FLAVOR [--out DIR] [--stand-in-origin ORIGIN]".
 * @param {readonly string[]} args
 * @returns {{ flavor: Flavor, outDir?: string, standInOrigin?: string }}
 */
export function parseArgs(args) {
  /** @type {{ flavor?: Flavor, outDir?: string, standInOrigin?: string }} */
  const options = {};
  for (let i = 0; i < args.length; i += 1) {
    const arg = String(args[i]);
    const [name, inline] = arg.startsWith('--') && arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    if (name === '--out' || name === '--stand-in-origin') {
      const value = inline ?? args[i + 1];
      if (inline === undefined) i += 1;
      if (value === undefined || value === '' || (inline === undefined && value.startsWith('--'))) throw new Error(`${name} needs a value`);
      if (name === '--out') options.outDir = value;
      else options.standInOrigin = checkStandInOrigin(value);
    } else if (options.flavor === undefined && FLAVORS.includes(/** @type {Flavor} */ (arg))) {
      options.flavor = /** @type {Flavor} */ (arg);
    } else {
      throw new Error(`Unexpected argument: ${arg}`);
    }
  }
  if (options.flavor === undefined) throw new Error(`Which flavor? Usage: node tools/build-web.mjs ${FLAVORS.join('|')} [--out DIR] [--stand-in-origin ORIGIN]`);
  if (options.standInOrigin !== undefined && options.flavor !== 'demo') throw new Error('Only the demo flavor talks to stand-ins');
  return /** @type {{ flavor: Flavor, outDir?: string, standInOrigin?: string }} */ (options);
}

if (isMainModule(import.meta.url)) {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  try {
    await buildWeb(options);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

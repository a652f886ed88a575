#!/usr/bin/env node
// @ts-check
// The web build: Expo's export, then what makes it start fast and install.
//
//   node tools/web/build.mjs --output-dir DIR
//
// 1. `expo export -p web` into DIR (the flavor comes from
//    EXPO_PUBLIC_APP_FLAVOR, as for the export itself);
// 2. the launch screen: the dashboard rendered at build time from the app's
//    own components (tools/web/prerender.mjs) goes into index.html, so the
//    first paint needs no JavaScript;
// 3. the web app manifest with its icons, and the service worker.
// Nothing here needs a browser.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { getConfig } from '@expo/config';

import { launchHead, launchRoot } from './launch-page.mjs';
import { renderLaunchSnapshot } from './prerender.mjs';
import { pwaHeadTags, serviceWorkerRegistration, writeManifest, writeServiceWorker } from './pwa.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

function parseArgs() {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  const dir = at >= 0 ? args[at + 1] : undefined;
  if (!dir || args.length !== 2) {
    console.error('Usage: node tools/web/build.mjs --output-dir DIR');
    process.exit(2);
  }
  return { dist: path.resolve(ROOT, dir) };
}

/**
 * Puts `tags` before the first `marker` of `html`; fails when it is missing.
 * @param {string} html @param {string} marker @param {string} tags
 */
export function insertBefore(html, marker, tags) {
  const at = html.indexOf(marker);
  if (at < 0) throw new Error(`index.html has no ${marker}`);
  return `${html.slice(0, at)}${tags}\n${html.slice(at)}`;
}

/** @param {string} html @param {string} part @param {string} replacement */
export function replaceOnce(html, part, replacement) {
  const at = html.indexOf(part);
  if (at < 0) throw new Error(`index.html has no ${part}`);
  return `${html.slice(0, at)}${replacement}${html.slice(at + part.length)}`;
}

async function main() {
  const { dist } = parseArgs();
  const exported = spawnSync(process.execPath, [EXPO_CLI, 'export', '-p', 'web', '--output-dir', dist, '--clear'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: process.env,
  });
  if (exported.status !== 0) process.exit(exported.status ?? 1);

  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  const indexFile = path.join(dist, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const snapshot = await renderLaunchSnapshot({ root: ROOT });
  html = insertBefore(html, '</head>', launchHead(snapshot));
  html = replaceOnce(html, '<div id="root"></div>', launchRoot(snapshot));
  html = insertBefore(html, '</head>', pwaHeadTags());
  html = insertBefore(html, '</body>', serviceWorkerRegistration());
  writeFileSync(indexFile, html);

  await writeManifest({ root: ROOT, dist, exp });
  // Last: the worker precaches the finished files.
  await writeServiceWorker({ dist });
}

await main();

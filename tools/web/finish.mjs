#!/usr/bin/env node
// @ts-check
// What the web build adds to Expo's export (tools/build-web.mjs runs it in the
// export's environment, so the build settings are the same):
//
//   node tools/web/finish.mjs DIR
//
// 1. the launch screen: the dashboard rendered at build time from the app's
//    own components (prerender.mjs) goes into index.html, so the first paint
//    needs no JavaScript;
// 2. the web app manifest with its icons, and the service worker.
// Nothing here needs a browser.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { getConfig } from '@expo/config';

import { isMainModule } from '../cli.mjs';

import { launchHead, launchRoot } from './launch-page.mjs';
import { renderLaunchSnapshot } from './prerender.mjs';
import { pwaHeadTags, serviceWorkerRegistration, writeManifest, writeServiceWorker } from './pwa.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function parseArgs() {
  const args = process.argv.slice(2);
  if (args.length !== 1 || !args[0]) {
    console.error('Usage: node tools/web/finish.mjs DIR');
    process.exit(2);
  }
  return { dist: path.resolve(ROOT, args[0]) };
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

if (isMainModule(import.meta.url)) await main();

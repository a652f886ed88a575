#!/usr/bin/env node
// @ts-check
// What the web build adds to Expo's export (tools/build-web.mjs runs it in the
// export's environment, so the build settings are the same):
//
//   node tools/web/finish.mjs DIR
//
// 1. the launch screen: the dashboard rendered at build time from the app's
//    own components (prerender.mjs) goes into index.html, so the first paint
//    needs no JavaScript; its text faces are declared as WOFF2 files split by
//    unicode-range (fonts.mjs), and the chunks a first tap needs are preloaded;
//    its pictures load once the first bundle is in (launch-page.mjs);
// 2. smaller copies of the app's pictures for the dashboard's tiles
//    (tile-pictures.mjs);
// 3. the scripts the page names (the first bundle and the first tap's chunks)
//    marked for eager compilation (compile-hints.mjs);
// 4. the web app manifest with its icons, and the service worker;
// 5. last, Brotli and gzip files beside the compressible files (compress.mjs).
// Nothing here needs a browser.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { getConfig } from '@expo/config';

import { isMainModule } from '../cli.mjs';

import { addCompileHints, scriptsOfPage } from './compile-hints.mjs';
import { compressExport } from './compress.mjs';
import { webFontTags } from './fonts.mjs';
import { chunkPreloads, firstBundleOf, firstTapChunks, launchHead, launchRoot } from './launch-page.mjs';
import { renderLaunchSnapshot } from './prerender.mjs';
import { writeSizedPictures } from './tile-pictures.mjs';
import { pwaHeadTags, serviceWorkerRegistration, writeManifest, writeServiceWorker } from './pwa.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/** Where the export puts its script files, as a URL path below its root. */
const SCRIPTS = '/_expo/static/js/web';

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
  const sized = await writeSizedPictures(dist);
  console.log(`pictures: ${sized.pictures} with smaller copies (${(sized.before / 1024).toFixed(1)} KiB, ${(sized.after / 1024).toFixed(1)} KiB at the first width)`);
  const rendered = await renderLaunchSnapshot({ root: ROOT });
  const snapshot = { ...rendered, fonts: await webFontTags(dist, rendered.fonts) };
  html = insertBefore(html, '</head>', launchHead(snapshot));
  const scripts = readdirSync(path.join(dist, ...SCRIPTS.split('/')));
  html = insertBefore(html, '</head>', chunkPreloads(scripts, firstTapChunks(process.env.EXPO_PUBLIC_APP_FLAVOR), SCRIPTS).join('\n'));
  html = replaceOnce(html, '<div id="root"></div>', launchRoot(snapshot, firstBundleOf(html, SCRIPTS)));
  html = insertBefore(html, '</head>', pwaHeadTags());
  html = insertBefore(html, '</body>', serviceWorkerRegistration());
  writeFileSync(indexFile, html);
  const hinted = addCompileHints(dist, scriptsOfPage(html));
  console.log(`compile hints: ${hinted.map((script) => path.basename(script)).join(', ')}`);

  await writeManifest({ root: ROOT, dist, exp });
  // The worker precaches the finished files.
  await writeServiceWorker({ dist });
  // Last, so that every file is compressed as it ships.
  const { written } = await compressExport(dist);
  console.log(`compressed: ${written.length} .br and .gz files`);
}

if (isMainModule(import.meta.url)) await main();

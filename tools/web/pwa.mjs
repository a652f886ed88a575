// @ts-check
// The installable web app: a web app manifest built from the app's
// configuration (app.config.ts), its icons drawn from the app's own artwork,
// and a service worker that precaches the export so that a repeat start needs
// no network.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateImageAsync } from '@expo/image-utils';
import { generateSW } from 'workbox-build';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';
const ICON_DIR = 'icons';
const ICON_SIZES = [192, 512];

/**
 * The manifest's fields from the Expo configuration.
 * @param {import('expo/config').ExpoConfig} exp
 * @param {readonly { src: string, sizes: string, type: string }[]} icons
 */
export function webManifest(exp, icons) {
  const web = exp.web ?? {};
  const required = (/** @type {string | undefined} */ value, /** @type {string} */ field) => {
    if (!value) throw new Error(`app.config.ts has no ${field}; the web app manifest needs it`);
    return value;
  };
  return {
    name: required(web.name ?? exp.name, 'web.name'),
    short_name: required(web.shortName ?? exp.name, 'web.shortName'),
    description: exp.description,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    lang: web.lang ?? 'en',
    dir: 'auto',
    theme_color: required(web.themeColor, 'web.themeColor'),
    background_color: required(web.backgroundColor ?? exp.backgroundColor, 'web.backgroundColor'),
    icons,
  };
}

/**
 * Writes the manifest and its icons into `dist`.
 * @param {{ root: string, dist: string, exp: import('expo/config').ExpoConfig }} options
 */
export async function writeManifest({ root, dist, exp }) {
  const source = exp.icon;
  if (!source) throw new Error('app.config.ts has no icon; the web app manifest needs one');
  mkdirSync(path.join(dist, ICON_DIR), { recursive: true });
  const icons = [];
  for (const size of ICON_SIZES) {
    const name = `icon-${size}.png`;
    const { source: png } = await generateImageAsync(
      { projectRoot: root, cacheType: 'web-manifest-icons' },
      { src: path.resolve(root, source), width: size, height: size, resizeMode: 'contain', backgroundColor: 'transparent' },
    );
    writeFileSync(path.join(dist, ICON_DIR, name), png);
    icons.push({ src: `/${ICON_DIR}/${name}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' });
  }
  // The largest size also serves as the home-screen icon of browsers that ignore the manifest.
  copyFileSync(path.join(dist, ICON_DIR, `icon-${ICON_SIZES.at(-1)}.png`), path.join(dist, ICON_DIR, 'apple-touch-icon.png'));
  writeFileSync(path.join(dist, MANIFEST_FILE), `${JSON.stringify(webManifest(exp, icons), null, 2)}\n`);
}

/**
 * The service worker. It precaches the whole export (shell, every script
 * chunk, fonts, artwork) and answers every page address with the shell, so
 * a repeat start and a tap on a tile need no network. Nothing else is
 * cached: stream URLs and the ad server live on other hosts and pass
 * straight through. A new version installs in the background and takes over
 * on the next start, once the pages of the old one are closed.
 * @param {{ dist: string }} options
 */
export async function writeServiceWorker({ dist }) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico,webmanifest}'],
    globIgnores: [SERVICE_WORKER_FILE, 'workbox-*.js', '**/*.map'],
    swDest: path.join(dist, SERVICE_WORKER_FILE),
    // Hashed file names change with their content; these do not.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.\w+$/,
    navigateFallback: '/index.html',
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    cleanupOutdatedCaches: true,
    clientsClaim: false,
    skipWaiting: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MiB)`);
}

/**
 * The page's links to the manifest and its registration of the worker.
 * Registration waits for the page's load so it never competes with start-up.
 */
export function pwaHeadTags() {
  return [
    `<link rel="manifest" href="/${MANIFEST_FILE}">`,
    `<link rel="apple-touch-icon" href="/${ICON_DIR}/apple-touch-icon.png">`,
  ].join('\n');
}

export function serviceWorkerRegistration() {
  return `<script>if ('serviceWorker' in navigator) addEventListener('load', function () { navigator.serviceWorker.register('/${SERVICE_WORKER_FILE}').catch(function () {}); });</script>`;
}

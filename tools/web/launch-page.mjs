// @ts-check
// How the launch snapshot goes into index.html. The snapshot is the first
// screen as the app draws it at "/" (see prerender.mjs); the page shows it
// before any script runs, and the app takes it over once it is live.

import { scriptsOfPage } from './compile-hints.mjs';

/** The attribute of #root saying it holds the snapshot (the app checks it before it hydrates). */
export const SNAPSHOT_MARKER = 'data-launch-snapshot';

/**
 * Runs before the page's content is parsed. Until the app is live, a tap on
 * a snapshot tile is noted by the tile's position (the app opens it once it
 * is live) and kept from the snapshot's elements, so it is handled once.
 */
const CATCH_EARLY_TAPS = `(function () {
  var page = window;
  function tileOf(event) {
    if (page.__appLive) return null;
    var target = event.target;
    var tile = target && target.closest ? target.closest('#root[${SNAPSHOT_MARKER}] [data-testid="dashboard-tile"]') : null;
    return tile;
  }
  function hold(event) {
    if (tileOf(event)) event.stopPropagation();
  }
  ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend'].forEach(function (type) {
    addEventListener(type, hold, true);
  });
  addEventListener('click', function (event) {
    var tile = tileOf(event);
    if (!tile) return;
    event.stopPropagation();
    event.preventDefault();
    var tiles = document.querySelectorAll('#root [data-testid="dashboard-tile"]');
    page.__launchTap = Array.prototype.indexOf.call(tiles, tile);
  }, true);
})();`;

/**
 * Runs right after #root is parsed: the snapshot shows the dashboard at "/",
 * so any other address (a deep link) shows the plain launch background.
 */
const ONLY_AT_ROOT = `(function () {
  if (location.pathname === '/') return;
  var root = document.getElementById('root');
  root.removeAttribute('${SNAPSHOT_MARKER}');
  root.replaceChildren();
})();`;

/** Families named by the snapshot's markup and style sheet. */
function familiesUsed(/** @type {string} */ text) {
  return new Set([...text.matchAll(/font-family:\s*"?([\w-]+)/g)].map((match) => /** @type {string} */ (match[1])));
}

/**
 * The <head> part: the tap catcher, the snapshot's style sheet, its fonts
 * (each face declared, preloads only for the faces the first screen draws)
 * and the preloads of its pictures.
 * @param {{ html: string, style: string, fonts: string[] }} snapshot
 */
export function launchHead(snapshot) {
  const { preloads } = splitHoisted(snapshot.html);
  const used = familiesUsed(`${snapshot.html}\n${snapshot.style}`);
  /** @type {string[]} */
  const fontTags = [];
  const style = snapshot.fonts.find((tag) => tag.startsWith('<style'));
  if (style) fontTags.push(style);
  for (const tag of snapshot.fonts) {
    if (!tag.startsWith('<link')) continue;
    const family = [...used].find((name) => tag.includes(`/${name}.`) || tag.includes(`/${name}-`));
    if (family) fontTags.push(tag);
  }
  return [`<script>${CATCH_EARLY_TAPS}</script>`, snapshot.style, ...fontTags, ...preloads].join('\n');
}

/**
 * The on-demand chunks a first tap needs, by the name the bundler gives their
 * files (`RadioPlayerScreen-<hash>.js`): the station screen, and in the demo
 * flavor the test ad network and the ad services (consent flow, SDK start,
 * pacer), which start-up awaits before the app is live. Without an ad network
 * the ad services load after the start and are not preloaded.
 * @param {string | undefined} flavor
 */
export function firstTapChunks(flavor) {
  return flavor === 'demo' ? ['RadioPlayerScreen', 'testAdNetwork', 'adServices'] : ['RadioPlayerScreen'];
}

/**
 * `<link rel="preload" as="script">` for each chunk of `wanted` among the
 * export's chunk files (names below `base`), so that they load beside the
 * main bundle instead of after it. Throws when one is missing: a renamed
 * module would otherwise lose its preload unnoticed.
 * @param {readonly string[]} files  the export's script files
 * @param {readonly string[]} wanted  chunk names
 * @param {string} base  the URL path of the folder they are in
 */
export function chunkPreloads(files, wanted, base) {
  return wanted.map((name) => {
    const found = files.filter((file) => new RegExp(`^${name}-[0-9a-f]{16,}\\.js$`).test(file));
    if (found.length !== 1) throw new Error(`The export has ${found.length} chunks named ${name} (expected 1): ${files.join(', ')}`);
    return `<link rel="preload" as="script" href="${base}/${found[0]}">`;
  });
}

/** Where a held picture of the snapshot keeps its sources until the page lets it load. */
export const HELD_SOURCES = /** @type {const} */ ({ src: 'data-launch-src', srcset: 'data-launch-srcset' });

/**
 * The snapshot's pictures with their sources held: `src` and `srcset` moved
 * to data attributes, so that the parser fetches none of them.
 * @param {string} body
 */
export function holdPictures(body) {
  return body.replace(/<img\b[^>]*>/g, (tag) =>
    tag.replace(/ src=(?=")/, ` ${HELD_SOURCES.src}=`).replace(/ srcSet=(?=")/i, ` ${HELD_SOURCES.srcset}=`),
  );
}

/**
 * Runs right after #root is parsed. On a slow line the tiles' pictures,
 * requested as the body is parsed, would share it with the first bundle
 * and hold up the start; so they load once that bundle is in (its resource
 * timing entry), or once the app starts, whichever comes first: the app
 * calls `__launchPictures` before it takes the snapshot over, so the page
 * it hydrates has every picture's `src` and `srcset` as it draws them.
 * @param {string} firstBundle  the URL path of the page's main script
 */
const PICTURES_AFTER_BUNDLE = (/** @type {string} */ firstBundle) => `(function () {
  var page = window;
  var released = false;
  function release() {
    if (released) return;
    released = true;
    var held = document.querySelectorAll('#root img[${HELD_SOURCES.src}]');
    for (var i = 0; i < held.length; i += 1) {
      var picture = held[i];
      var srcset = picture.getAttribute('${HELD_SOURCES.srcset}');
      if (srcset !== null) picture.setAttribute('srcset', srcset);
      picture.setAttribute('src', picture.getAttribute('${HELD_SOURCES.src}'));
      picture.removeAttribute('${HELD_SOURCES.srcset}');
      picture.removeAttribute('${HELD_SOURCES.src}');
    }
  }
  page.__launchPictures = release;
  if (typeof PerformanceObserver !== 'function') return;
  var bundle = new URL(${JSON.stringify(firstBundle)}, location.href).href;
  var observer = new PerformanceObserver(function (list) {
    var entries = list.getEntries();
    for (var i = 0; i < entries.length; i += 1) {
      if (entries[i].name !== bundle) continue;
      observer.disconnect();
      release();
      return;
    }
  });
  observer.observe({ type: 'resource', buffered: true });
})();`;

/**
 * The page's root element with the snapshot, its pictures held until the
 * first bundle (`firstBundle`, a URL path) is in.
 * @param {{ html: string }} snapshot
 * @param {string} firstBundle
 */
export function launchRoot(snapshot, firstBundle) {
  const { body } = splitHoisted(snapshot.html);
  return [
    `<div id="root" ${SNAPSHOT_MARKER}>${holdPictures(body)}</div>`,
    `<script>${ONLY_AT_ROOT}</script>`,
    `<script>${PICTURES_AFTER_BUNDLE(firstBundle)}</script>`,
  ].join('\n');
}

/**
 * The page's main script among the scripts the export's index.html loads:
 * the entry bundle (`index-<hash>.js`), the last to arrive and to run.
 * @param {string} html
 * @param {string} base  the URL path of the folder the scripts are in
 */
export function firstBundleOf(html, base) {
  const found = scriptsOfPage(html).filter((src) => src.startsWith(`${base}/index-`));
  if (found.length !== 1) throw new Error(`index.html names ${found.length} entry bundles (expected 1)`);
  return /** @type {string} */ (found[0]);
}

/**
 * React puts the preloads of the pictures it renders in front of the markup;
 * they belong in <head>, outside the element the app hydrates.
 * @param {string} html
 */
export function splitHoisted(html) {
  /** @type {string[]} */
  const preloads = [];
  let rest = html;
  for (let match = /^<link\b[^>]*\/?>/.exec(rest); match; match = /^<link\b[^>]*\/?>/.exec(rest)) {
    preloads.push(match[0]);
    rest = rest.slice(match[0].length);
  }
  return { preloads, body: rest };
}

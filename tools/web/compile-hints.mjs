// @ts-check
// The scripts a start runs from end to end, marked for eager compilation.
//
// V8 compiles a function when it is first called, on the main thread, unless
// the script says its functions run on load: the magic comment
// `//# allFunctionsCalledOnLoad` on its first line has Chromium (136 on)
// compile every function of the file while the file streams in, on a
// background thread. Measured on the phone profile, the main bundle spends
// over half a second of the start in these calls (docs/performance.md).
// Only the files whose code runs before the first tap get the comment: the
// scripts index.html names and the chunks a first tap needs; every other
// chunk keeps the engine's lazy compilation. Other browsers read a comment.
//
// The comment goes in front of a finished file, so the file keeps its name
// (the hash of what the bundler wrote, which the comment never changes) and
// its source map its meaning: an empty first line in the mappings.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * `code` with the compile hint as its first line (once).
 * @param {string} code
 */
export function withCompileHint(code) {
  return code.startsWith(`${COMPILE_HINT}\n`) ? code : `${COMPILE_HINT}\n${code}`;
}

/**
 * A source map of `code` for the file with the hint in front: its mappings
 * start one line later.
 * @param {string} mapText  the map as JSON
 */
export function mapWithCompileHint(mapText) {
  const map = JSON.parse(mapText);
  if (typeof map.mappings !== 'string') throw new Error('A source map without mappings');
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

/**
 * The script files a page's HTML loads or preloads, as URL paths: `<script
 * src>`, `<link rel="preload" as="script">` and `<link rel="modulepreload">`.
 * @param {string} html
 */
export function scriptsOfPage(html) {
  /** @type {Set<string>} */
  const found = new Set();
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) found.add(/** @type {string} */ (match[1]));
  for (const match of html.matchAll(/<link\b[^>]*>/g)) {
    const tag = match[0];
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (href && (/\brel="modulepreload"/.test(tag) || (/\brel="preload"/.test(tag) && /\bas="script"/.test(tag)))) found.add(href);
  }
  return [...found].map((source) => new URL(source, 'http://localhost/').pathname);
}

/**
 * Puts the hint in front of each script named (URL paths below `dist`) and
 * keeps its source map, if the export wrote one, in step. Answers the files
 * changed; a file that already has it is left as it is.
 * @param {string} dist
 * @param {readonly string[]} scripts
 */
export function addCompileHints(dist, scripts) {
  /** @type {string[]} */
  const changed = [];
  for (const script of scripts) {
    const file = path.join(dist, ...decodeURIComponent(script).split('/'));
    const code = readFileSync(file, 'utf8');
    const hinted = withCompileHint(code);
    if (hinted === code) continue;
    writeFileSync(file, hinted);
    if (existsSync(`${file}.map`)) writeFileSync(`${file}.map`, mapWithCompileHint(readFileSync(`${file}.map`, 'utf8')));
    changed.push(script);
  }
  return changed;
}

// @ts-check
// The web build's fonts, smaller than the files the packages ship (Android
// keeps those):
//
// - icon fonts subset to the glyphs the app draws (`ICON_SETS` in
//   src/ui/icons.tsx, Paper's names included), as WOFF2. They are written
//   before the export into SUBSET_DIR, and the bundler resolves the fonts'
//   TTFs to them on the web (metro-levers.js), so the bundle and the launch
//   snapshot name the same file, under the content hash the bundler gives it;
// - text faces as WOFF2 files split by unicode-range (Latin first), written
//   into the export once it is done: each face's characters all stay
//   covered, while a page fetches only the ranges its text uses.
//
//   node tools/web/fonts.mjs icons [DIR]     writes the icon subsets (default SUBSET_DIR)
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as fontkit from 'fontkit';
import subsetFont from 'subset-font';
import ts from 'typescript';

import { isMainModule } from '../cli.mjs';

const require = createRequire(import.meta.url);
/** @type {{ ICON_FONT_DIR: string, SUBSET_DIR: string, SUBSET_ICON_FONTS: readonly string[], SUBSETS_SETTING: string }} */
const levers = require('./metro-levers.js');

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const { ICON_FONT_DIR, SUBSET_DIR, SUBSET_ICON_FONTS, SUBSETS_SETTING } = levers;
const ICONS_MODULE = path.join(ROOT, 'src', 'ui', 'icons.tsx');

/**
 * The code points of `ICON_SETS` in src/ui/icons.tsx, by set (each set is
 * drawn from the icon font of the same name), read from the module's syntax.
 * @param {string} [file]
 * @returns {Record<string, number[]>}
 */
export function iconCodePoints(file = ICONS_MODULE) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  /** @type {ts.Expression | undefined} */
  let sets;
  source.forEachChild(function visit(node) {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.name.text === 'ICON_SETS') sets = node.initializer;
    else node.forEachChild(visit);
  });
  while (sets && (ts.isSatisfiesExpression(sets) || ts.isAsExpression(sets) || ts.isParenthesizedExpression(sets))) sets = sets.expression;
  if (!sets || !ts.isObjectLiteralExpression(sets)) throw new Error(`${file} has no ICON_SETS object`);
  const nameOf = (/** @type {ts.PropertyName} */ name) => (ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : name.getText());
  /** @type {Record<string, number[]>} */
  const found = {};
  for (const set of sets.properties) {
    if (!ts.isPropertyAssignment(set) || !ts.isObjectLiteralExpression(set.initializer)) throw new Error(`ICON_SETS: ${set.getText()} is not a set of glyphs`);
    found[nameOf(set.name)] = set.initializer.properties.map((glyph) => {
      if (!ts.isPropertyAssignment(glyph) || !ts.isNumericLiteral(glyph.initializer)) throw new Error(`ICON_SETS: ${glyph.getText()} is not a code point`);
      return Number(glyph.initializer.text);
    });
  }
  return found;
}

/**
 * `bytes` cut to the characters `codePoints`, as WOFF2.
 * @param {Buffer} bytes @param {Iterable<number>} codePoints
 */
export async function subsetToWoff2(bytes, codePoints) {
  return Buffer.from(await subsetFont(bytes, String.fromCodePoint(...codePoints), { targetFormat: 'woff2' }));
}

/** Writes `bytes` to `file` unless it holds them already; a reader never sees half a file. */
function writeIfChanged(/** @type {string} */ file, /** @type {Buffer} */ bytes) {
  try {
    if (readFileSync(file).equals(bytes)) return;
  } catch {
    // not there yet
  }
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, bytes);
  renameSync(partial, file);
}

/**
 * Writes each icon font's subset into `dir` (`MaterialIcons.woff2`, ...),
 * where the bundler's resolver finds it.
 * @param {string} [dir]
 */
export async function writeIconSubsets(dir = SUBSET_DIR) {
  const sets = iconCodePoints();
  mkdirSync(dir, { recursive: true });
  /** @type {Record<string, number>} */
  const sizes = {};
  for (const family of SUBSET_ICON_FONTS) {
    const codePoints = sets[family];
    if (!codePoints || codePoints.length === 0) throw new Error(`ICON_SETS has no glyphs for the icon font ${family}`);
    const subset = await subsetToWoff2(readFileSync(path.join(ICON_FONT_DIR, `${family}.ttf`)), codePoints);
    writeIfChanged(path.join(dir, `${family}.woff2`), subset);
    sizes[family] = subset.length;
  }
  return sizes;
}

/**
 * How a text face's characters are split, in the order a page of this app
 * needs them: Latin first (every station name so far), then the scripts a
 * stream title may bring. A character goes to the first range that holds
 * it; what none holds goes to a last file, so nothing the face covers is lost.
 */
export const TEXT_RANGES = /** @type {const} */ ([
  ['latin', [[0x0000, 0x00ff], [0x0131, 0x0131], [0x0152, 0x0153], [0x02bb, 0x02bc], [0x02c6, 0x02c6], [0x02da, 0x02da], [0x02dc, 0x02dc], [0x2000, 0x206f], [0x20ac, 0x20ac], [0x2122, 0x2122], [0x2191, 0x2191], [0x2193, 0x2193], [0x2212, 0x2212], [0x2215, 0x2215], [0xfeff, 0xfeff], [0xfffd, 0xfffd]]],
  ['latin-ext', [[0x0100, 0x02ff], [0x0300, 0x036f], [0x1d00, 0x1dbf], [0x1e00, 0x1eff], [0x20a0, 0x20cf], [0x2c60, 0x2c7f], [0xa720, 0xa7ff]]],
  ['greek', [[0x0370, 0x03ff], [0x1f00, 0x1fff]]],
  ['cyrillic', [[0x0400, 0x052f], [0x1c80, 0x1c8f], [0x2de0, 0x2dff], [0xa640, 0xa69f]]],
]);

/**
 * The characters a font maps to a glyph (fontkit lists 0xFFFF for the end
 * marker of a format 4 character map; no font draws it).
 * @param {Buffer} bytes
 * @returns {number[]}
 */
export function charactersOf(bytes) {
  const font = /** @type {{ characterSet: number[] }} */ (/** @type {unknown} */ (fontkit.create(bytes)));
  return [...new Set(font.characterSet)].filter((codePoint) => codePoint !== 0xffff).sort((a, b) => a - b);
}

/**
 * A CSS unicode-range for a sorted list of code points: "U+20-7E,U+A0".
 * @param {readonly number[]} codePoints
 */
export function unicodeRange(codePoints) {
  /** @type {[number, number][]} */
  const runs = [];
  for (const codePoint of codePoints) {
    const last = runs.at(-1);
    if (last && last[1] === codePoint - 1) last[1] = codePoint;
    else runs.push([codePoint, codePoint]);
  }
  const hex = (/** @type {number} */ value) => value.toString(16).toUpperCase();
  return runs.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(',');
}

/**
 * A text face split into WOFF2 files by TEXT_RANGES: every character of the
 * face is in exactly one of them, and each declares exactly its own.
 * @param {Buffer} bytes
 * @returns {Promise<{ range: string, codePoints: number[], woff2: Buffer }[]>}
 */
export async function splitTextFace(bytes) {
  /** @type {Map<string, number[]>} */
  const groups = new Map([...TEXT_RANGES.map(([name]) => /** @type {[string, number[]]} */ ([name, []])), ['other', []]]);
  for (const codePoint of charactersOf(bytes)) {
    const range = TEXT_RANGES.find(([, spans]) => spans.some(([from, to]) => codePoint >= from && codePoint <= to));
    /** @type {number[]} */ (groups.get(range ? range[0] : 'other')).push(codePoint);
  }
  const parts = [];
  for (const [range, codePoints] of groups) {
    if (codePoints.length > 0) parts.push({ range, codePoints, woff2: await subsetToWoff2(bytes, codePoints) });
  }
  return parts;
}

/** The first 16 hex digits of the SHA-256 of `bytes`: the content hash in a file's name. */
export const contentHash = (/** @type {Buffer} */ bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

/** Where the export keeps the split text faces (below its root). */
export const TEXT_FACE_DIR = path.posix.join('assets', 'fonts');

/**
 * Re-declares every TrueType face of the font loader's style sheet (the text
 * faces; the icon fonts are WOFF2 subsets already) as its WOFF2 ranges,
 * written into `dist`; answers the new style sheet and the files of the
 * Latin range by family (what the first paint draws from).
 * @param {string} dist
 * @param {string} css  the `@font-face` rules, one per face, as the font loader writes them
 */
export async function splitTextFaces(dist, css) {
  /** @type {Map<string, string>} */
  const latin = new Map();
  const rules = [];
  for (const match of css.matchAll(/@font-face\s*\{[^}]*\}/g)) {
    const rule = match[0];
    const family = /font-family:\s*"([^"]+)"/.exec(rule)?.[1];
    const url = /src:\s*url\("([^"]+\.ttf)"\)/.exec(rule)?.[1];
    if (!family || !url) {
      rules.push(rule);
      continue;
    }
    const display = /font-display:\s*(\w+)/.exec(rule)?.[1] ?? 'swap';
    const parts = await splitTextFace(readFileSync(path.join(dist, decodeURIComponent(url))));
    mkdirSync(path.join(dist, TEXT_FACE_DIR), { recursive: true });
    for (const part of parts) {
      const name = `${family}-${part.range}.${contentHash(part.woff2)}.woff2`;
      // A content-hashed name: an existing file of that name holds these bytes.
      writeIfChanged(path.join(dist, TEXT_FACE_DIR, name), part.woff2);
      const href = `/${TEXT_FACE_DIR}/${name}`;
      if (part.range === 'latin') latin.set(family, href);
      rules.push(
        `@font-face{font-family:"${family}";src:url("${href}") format("woff2");font-display:${display};unicode-range:${unicodeRange(part.codePoints)}}`,
      );
    }
  }
  return { css: rules.join('\n'), latin };
}

/**
 * The font loader's tags for the launch page (its style sheet and a preload
 * per face) with the text faces split: the style sheet declares their
 * ranges, and a face's preload fetches its Latin range.
 * @param {string} dist
 * @param {readonly string[]} tags
 */
export async function webFontTags(dist, tags) {
  /** @type {Map<string, string>} */
  let latin = new Map();
  const out = [];
  for (const tag of tags) {
    const style = /^(<style\b[^>]*>)([\s\S]*)(<\/style>)$/.exec(tag);
    if (style) {
      const split = await splitTextFaces(dist, /** @type {string} */ (style[2]));
      latin = split.latin;
      out.push(`${style[1]}${split.css}${style[3]}`);
    } else out.push(tag);
  }
  return out.map((tag) => {
    const href = /^<link\b[^>]*\bhref="([^"]+\.ttf)"/.exec(tag)?.[1];
    if (href === undefined) return tag;
    const family = [...latin.keys()].find((name) => href.includes(`/${name}.`));
    return family === undefined ? tag : `<link rel="preload" href="${latin.get(family)}" as="font" type="font/woff2" crossorigin="" />`;
  });
}

if (isMainModule(import.meta.url)) {
  const [command, dir] = process.argv.slice(2);
  if (command !== 'icons') {
    console.error('Usage: node tools/web/fonts.mjs icons [DIR]');
    process.exit(2);
  }
  const sizes = await writeIconSubsets(dir ? path.resolve(dir) : SUBSET_DIR);
  console.log(Object.entries(sizes).map(([family, size]) => `${family}: ${size} bytes`).join('\n'));
}

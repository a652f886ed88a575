// @ts-check
// Brotli and gzip files beside the export's compressible files, written once
// the export is finished (snapshot, manifest and service worker included), as
// a host would serve them. tools/serve.mjs sends them to clients that accept
// them; the service worker's precache leaves them out.
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/**
 * The file types worth compressing: text, TrueType fonts and icons (a
 * favicon.ico of bitmaps shrinks to a third). Pictures and WOFF2 fonts are
 * compressed already.
 */
export const COMPRESSIBLE = /\.(?:js|css|html|json|webmanifest|ttf|svg|ico)$/;

/** What each compressed sibling ends with. */
export const ENCODINGS = /** @type {const} */ (['.br', '.gz']);

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * @param {Buffer} bytes
 * @param {string} file
 */
function brotliOf(bytes, file) {
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: file.endsWith('.ttf') ? constants.BROTLI_MODE_FONT : constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/**
 * Every file below `dir`, folders walked depth first.
 * @param {string} dir
 * @returns {AsyncGenerator<string>}
 */
export async function* filesBelow(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesBelow(file);
    else if (entry.isFile()) yield file;
  }
}

/**
 * Writes `FILE.br` and `FILE.gz` beside every compressible file below `dir`
 * where they are smaller than the file itself, and removes a sibling left
 * from an earlier run that no longer is (so a sibling always holds its
 * file's current content). Answers what was written.
 * @param {string} dir
 * @returns {Promise<{ files: number, written: string[], bytes: { raw: number, br: number, gz: number } }>}
 */
export async function compressExport(dir) {
  /** @type {string[]} */
  const written = [];
  const bytes = { raw: 0, br: 0, gz: 0 };
  let files = 0;
  for await (const file of filesBelow(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    files += 1;
    const original = await readFile(file);
    bytes.raw += original.length;
    const variants = /** @type {const} */ ([
      ['.br', 'br', await brotliOf(original, file)],
      ['.gz', 'gz', await gzipAsync(original, { level: 9 })],
    ]);
    for (const [suffix, key, packed] of variants) {
      const sibling = `${file}${suffix}`;
      if (packed.length < original.length) {
        await writeFile(sibling, packed);
        written.push(path.relative(dir, sibling));
        bytes[key] += packed.length;
      } else {
        await rm(sibling, { force: true });
        bytes[key] += original.length;
      }
    }
  }
  return { files, written, bytes };
}

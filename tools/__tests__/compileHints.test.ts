/**
 * The compile hint the web build puts in front of the scripts a start runs
 * (tools/web/compile-hints.mjs), applied to a scratch export as the build's
 * last steps apply it to the real one.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const HINTS = pathToFileURL(path.resolve(__dirname, '..', 'web', 'compile-hints.mjs')).href;
const HINT = '//# allFunctionsCalledOnLoad';
const SCRIPTS = '/_expo/static/js/web';

/** Runs `body` (an async function of the module) in Node's ES module loader; answers what it returns. */
function withHints<T>(body: string): T {
  const script = `const hints = await import(${JSON.stringify(HINTS)}); console.log(JSON.stringify(await (${body})(hints)));`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' })) as T;
}

/**
 * Mixes three scripts that must be found, one of them only preloaded, with a font preload, a
 * stylesheet and an inline script that must not. The two preloads order their attributes
 * differently.
 */
const PAGE = `<!DOCTYPE html><html><head>
<link rel="preload" href="/assets/fonts/Lato-latin.0123456789abcdef.woff2" as="font" type="font/woff2" crossorigin="" />
<link rel="preload" as="script" href="${SCRIPTS}/RadioPlayerScreen-00112233445566778899aabbccddeeff.js">
<link rel="stylesheet" href="/style.css">
</head><body><div id="root"></div>
<script src="${SCRIPTS}/__common-ffeeddccbbaa99887766554433221100.js" defer></script>
<script src="${SCRIPTS}/index-0123456789abcdef0123456789abcdef.js" defer></script>
<script>inline()</script>
</body></html>`;

describe('compile hints on the scripts of a start', () => {
  let root: string;
  // Splitting the URL path lets `path.join` build it with the system's own separator; the empty
  // part before the leading slash is ignored.
  const file = (name: string) => path.join(root, ...SCRIPTS.split('/'), name);
  const code = (name: string) => `__d(function(){return ${JSON.stringify(name)}},0,[]);\n//# sourceMappingURL=${name}.map`;
  // Describes two generated lines, separated by the ";".
  const MAP = { version: 3, sources: ['index.ts'], names: [], mappings: 'AAAA,CAAC;AACA' };

  // The export is written once and shared, so the hints added by the last test stay in the files
  // until the end.
  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'nwp-hints-'));
    mkdirSync(path.join(root, ...SCRIPTS.split('/')), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), PAGE);
    for (const name of [
      'index-0123456789abcdef0123456789abcdef.js',
      '__common-ffeeddccbbaa99887766554433221100.js',
      'RadioPlayerScreen-00112233445566778899aabbccddeeff.js',
      'AboutScreen-0f1e2d3c4b5a69788796a5b4c3d2e1f0.js',
    ]) {
      // The page does not mention AboutScreen, which makes it the chunk that has to stay
      // untouched.
      writeFileSync(file(name), code(name));
    }
    // Only the index script gets a map, so the run also covers scripts that have none beside them.
    writeFileSync(`${file('index-0123456789abcdef0123456789abcdef.js')}.map`, JSON.stringify(MAP));
  });

  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("names the page's scripts and script preloads, and nothing else it links", () => {
    const scripts = withHints<string[]>(`async ({ scriptsOfPage }) => scriptsOfPage(${JSON.stringify(PAGE)})`);
    // Both sides are sorted, so the order in which the scripts are found does not matter.
    expect(scripts.sort()).toEqual(
      [
        `${SCRIPTS}/RadioPlayerScreen-00112233445566778899aabbccddeeff.js`,
        `${SCRIPTS}/__common-ffeeddccbbaa99887766554433221100.js`,
        `${SCRIPTS}/index-0123456789abcdef0123456789abcdef.js`,
      ].sort(),
    );
  });

  it('puts the hint on the first line of each named script once, keeps its code and its map in step, and leaves other chunks lazy', () => {
    const run = `async ({ addCompileHints, scriptsOfPage }) => addCompileHints(${JSON.stringify(root)}, scriptsOfPage(${JSON.stringify(PAGE)}))`;
    const first = withHints<string[]>(run);
    // The result lists the scripts that were changed, which is why the second run below returns an
    // empty list.
    expect(first).toHaveLength(3);
    for (const name of [
      'index-0123456789abcdef0123456789abcdef.js',
      '__common-ffeeddccbbaa99887766554433221100.js',
      'RadioPlayerScreen-00112233445566778899aabbccddeeff.js',
    ]) {
      expect(readFileSync(file(name), 'utf8')).toBe(`${HINT}\n${code(name)}`);
    }
    expect(readFileSync(file('AboutScreen-0f1e2d3c4b5a69788796a5b4c3d2e1f0.js'), 'utf8')).not.toContain(HINT);
    // The code moved one line down: so did every mapping (";" ends a generated line).
    const map = JSON.parse(readFileSync(`${file('index-0123456789abcdef0123456789abcdef.js')}.map`, 'utf8')) as typeof MAP;
    // "AAAA,CAAC;AACA" becomes ";AAAA,CAAC;AACA": an empty first line for the hint, with the rest
    // as it was.
    expect(map).toEqual({ ...MAP, mappings: `;${MAP.mappings}` });

    // A second run (a build finished twice) changes nothing.
    expect(withHints<string[]>(run)).toEqual([]);
    // Splitting on the hint gives two parts only when it occurs exactly once.
    expect(readFileSync(file('index-0123456789abcdef0123456789abcdef.js'), 'utf8').split(HINT)).toHaveLength(2);
    // A second ";" would shift every mapping one line too far, although the code had not moved
    // again.
    expect(JSON.parse(readFileSync(`${file('index-0123456789abcdef0123456789abcdef.js')}.map`, 'utf8'))).toEqual(map);
  });
});

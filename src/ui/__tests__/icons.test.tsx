/*
 * Checks the icon tables against the fonts they index, then the font files made for the web. The
 * first suite compares each listed code point with the full glyph maps and walks the configuration
 * for icons the tables lack. The second runs the build's font module in a separate node process,
 * writes its output to a temporary folder, and reads it back with an independent parser. A new
 * icon must therefore be in its table, at the right code point, before it can be drawn or subset.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { render, screen } from '@testing-library/react-native';

import { getAppConfig } from '../../config';
import type { IconData } from '../../config/types';
import { ABOUT_ACTION, SEARCH_ACTION } from '../../screens/appBarRules';
import { ICON_SETS, IconGlyph, type IconSetName, glyphOf } from '../icons';

const GLYPHMAPS = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';
/* eslint-disable @typescript-eslint/no-require-imports -- the fonts' full glyph maps, read as data */
const materialIcons: Record<string, number> = require(`${GLYPHMAPS}/MaterialIcons.json`);
const communityIcons: Record<string, number> = require(`${GLYPHMAPS}/MaterialCommunityIcons.json`);
const fontAwesome5: Record<string, number> = require(`${GLYPHMAPS}/FontAwesome5Free.json`);
/**
 * Lists the glyph names per style. The main map mixes all styles, so without this a name that
 * exists only in another style would pass as solid.
 */
const fontAwesome5Styles: Record<string, string[]> = require(`${GLYPHMAPS}/FontAwesome5Free_meta.json`);
/* eslint-enable @typescript-eslint/no-require-imports */

/** What each font really holds: name → code point. */
const FULL_SETS: Record<IconSetName, Record<string, number>> = {
  MaterialIcons: materialIcons,
  MaterialCommunityIcons: communityIcons,
  // The solid font has only the glyphs of the solid style.
  FontAwesome5_Solid: Object.fromEntries(
    (fontAwesome5Styles.solid ?? []).map((name) => [name, fontAwesome5[name]!] as const),
  ),
};

/** Every icon record reachable from a value (the configuration is a tree of plain records). */
function iconsIn(value: unknown, found: IconData[] = [], seen = new Set<object>()): IconData[] {
  // `seen` stops a shared record from being collected twice and ends the walk if records ever
  // refer to each other in a circle.
  if (typeof value !== 'object' || value === null || seen.has(value)) return found;
  seen.add(value);
  const record = value as Partial<IconData>;
  // Icons are recognised by shape: any record with these three fields of these types counts,
  // wherever it sits.
  if (typeof record.codePoint === 'number' && typeof record.fontFamily === 'string' && typeof record.name === 'string') {
    found.push(value as IconData);
  }
  // The walk goes on below an icon record too, and passes the same `found` and `seen` down so that
  // all levels fill one list.
  for (const child of Object.values(value)) iconsIn(child, found, seen);
  return found;
}

describe('icon sets', () => {
  // One row per set and name, built while the suite is collected, so an entry added to a table
  // gets its own test.
  const entries = (Object.keys(ICON_SETS) as IconSetName[]).flatMap((set) =>
    Object.entries(ICON_SETS[set]).map(([name, codePoint]) => [set, name, codePoint] as const),
  );

  it.each(entries)('%s "%s" is the font’s own glyph', (set, name, codePoint) => {
    expect(FULL_SETS[set][name]).toBe(codePoint);
  });

  it('knows every icon the configuration draws, at the code point it names', () => {
    const icons = [...iconsIn(getAppConfig()), SEARCH_ACTION.icon, ABOUT_ACTION.icon];
    // Records are shared, so each distinct icon is seen once: station, dashboard, about and the two actions.
    expect(icons.length).toBeGreaterThanOrEqual(5);
    // A name absent from its table looks up as undefined, which also differs from the code point,
    // so missing and wrong entries both end up in `wrong`.
    const wrong = icons.filter(
      (icon) => (ICON_SETS[icon.fontFamily] as Record<string, number>)[icon.name] !== icon.codePoint,
    );
    expect(wrong).toEqual([]);
  });

  it('draws "?" for a name the set lacks, so a missing glyph is seen rather than blank', () => {
    expect(glyphOf('MaterialIcons', 'no-such-icon')).toBe('?');
    // The same name is found in the Material set on the next line, which shows that the lookup
    // stays within the set asked for.
    expect(glyphOf('FontAwesome5_Solid', 'search')).toBe('?');
    expect(glyphOf('MaterialIcons', 'search')).toBe(String.fromCodePoint(0xe8b6));
  });

  it('draws the glyph in the font of its set, hidden from screen readers', async () => {
    await render(<IconGlyph set="FontAwesome5_Solid" name="music" size={24} color="#fff" />);
    // The glyph is hidden from accessibility, so the query must ask for hidden elements. The plain
    // query at the end of the test then has to find nothing.
    const glyph = screen.getByText(String.fromCodePoint(0xf001), { includeHiddenElements: true });
    expect(glyph).toHaveStyle({ fontFamily: 'FontAwesome5_Solid', fontSize: 24 });
    expect(screen.queryByText(String.fromCodePoint(0xf001))).toBeNull();
  });
});

/**
 * A file URL rather than a path, because a dynamic `import()` does not take a Windows drive path.
 */
const FONTS = pathToFileURL(path.resolve(__dirname, '..', '..', '..', 'tools', 'web', 'fonts.mjs')).href;

/**
 * Runs `body` in node with the web build's font module imported as `fonts`
 * and fontkit (a font parser of its own, not the subsetter) as `fontkit`;
 * answers what it prints as JSON. (The fonts are read in node: the test
 * environment's text decoder knows only UTF-8.)
 */
function withFontTools<T>(body: string): T {
  // `JSON.stringify` makes the URL a quoted literal in the script. In `undrawn`, glyph 0 is the
  // font's "missing glyph" entry, so a code point mapped to it is not drawn.
  const script = `const fonts = await import(${JSON.stringify(FONTS)});
    const fontkit = await import('fontkit');
    const { readFileSync, writeFileSync } = await import('node:fs');
    /** The code points among \`codePoints\` that the font file draws no glyph for. */
    const undrawn = (file, codePoints) => { const font = fontkit.create(readFileSync(file)); return codePoints.filter((c) => font.glyphForCodePoint(c).id === 0); };
    ${body}`;
  // Run from the project root so that the bare import of fontkit resolves there. The body may
  // print nothing but one JSON value, or the parse fails; a script that exits with an error makes
  // `execFileSync` throw and so fails the test.
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: path.resolve(__dirname, '..', '..', '..'), encoding: 'utf8' })) as T;
}

describe("the web build's fonts", () => {
  let dir: string;
  // The folder exists before any body is built: both tests write its path into their script when
  // they run, not when the suite is collected.
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-fonts-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('subsets each icon font to WOFF2 holding every glyph the app draws from it, and little else', () => {
    const sets = Object.fromEntries(Object.entries(ICON_SETS).map(([set, glyphs]) => [set, Object.values(glyphs)]));
    // 0xffff is left out of the count because it is not a character but the closing entry of a
    // common character-map format.
    const seen = withFontTools<Record<string, { magic: string; undrawn: number[]; characters: number }>>(`
      const dir = ${JSON.stringify(dir)};
      await fonts.writeIconSubsets(dir);
      const sets = ${JSON.stringify(sets)};
      console.log(JSON.stringify(Object.fromEntries(Object.entries(sets).map(([set, codePoints]) => {
        const file = dir + '/' + set + '.woff2';
        const characters = fontkit.create(readFileSync(file)).characterSet.filter((c) => c !== 0xffff).length;
        return [set, { magic: readFileSync(file).subarray(0, 4).toString('latin1'), undrawn: undrawn(file, codePoints), characters }];
      }))));`);
    for (const set of Object.keys(ICON_SETS) as IconSetName[]) {
      const count = Object.keys(ICON_SETS[set]).length;
      // `set` is on both sides only so that a failure names the font. The first four bytes,
      // "wOF2", identify a WOFF2 file.
      expect({ set, magic: seen[set]?.magic, undrawn: seen[set]?.undrawn }).toEqual({ set, magic: 'wOF2', undrawn: [] });
      // The full fonts map thousands of characters; a subset the few drawn (and a space or two).
      expect(seen[set]?.characters).toBeLessThanOrEqual(count + 2);
    }
  }, 60_000);

  it('splits a text face into ranges that cover each of its characters exactly once, Latin first', () => {
    const lato = require.resolve('@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf');
    const result = withFontTools<{ all: number[]; parts: { range: string; codePoints: number[]; undrawn: number[] }[] }>(`
      const bytes = readFileSync(${JSON.stringify(lato)});
      const parts = await fonts.splitTextFace(bytes);
      console.log(JSON.stringify({
        all: fonts.charactersOf(bytes),
        parts: parts.map((part, i) => {
          const file = ${JSON.stringify(dir)} + '/part-' + i + '.woff2';
          writeFileSync(file, part.woff2);
          return { range: part.range, codePoints: part.codePoints, undrawn: undrawn(file, part.codePoints) };
        }),
      }));`);
    expect(result.parts.map((part) => part.range)[0]).toBe('latin');
    const covered = result.parts.flatMap((part) => part.codePoints);
    // Compared in numeric order, since the parts are grouped by range. This finds characters that
    // were lost or added, and relies on `charactersOf` answering in ascending order.
    expect([...covered].sort((a, b) => a - b)).toEqual(result.all);
    // A character placed in two parts would make the set smaller than the list.
    expect(new Set(covered).size).toBe(covered.length);
    expect(result.parts.map(({ range, undrawn }) => ({ range, undrawn }))).toEqual(result.parts.map(({ range }) => ({ range, undrawn: [] })));
    // The Latin part alone must be able to draw this text, including its digits, full stop and
    // spaces.
    expect(result.parts[0]?.codePoints).toEqual(expect.arrayContaining([...'Nocturne Wave Player 1.FM'].map((c) => c.codePointAt(0))));
  }, 60_000);
});

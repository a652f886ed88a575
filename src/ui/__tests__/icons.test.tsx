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
  if (typeof value !== 'object' || value === null || seen.has(value)) return found;
  seen.add(value);
  const record = value as Partial<IconData>;
  if (typeof record.codePoint === 'number' && typeof record.fontFamily === 'string' && typeof record.name === 'string') {
    found.push(value as IconData);
  }
  for (const child of Object.values(value)) iconsIn(child, found, seen);
  return found;
}

describe('icon sets', () => {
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
    const wrong = icons.filter(
      (icon) => (ICON_SETS[icon.fontFamily] as Record<string, number>)[icon.name] !== icon.codePoint,
    );
    expect(wrong).toEqual([]);
  });

  it('draws "?" for a name the set lacks, so a missing glyph is seen rather than blank', () => {
    expect(glyphOf('MaterialIcons', 'no-such-icon')).toBe('?');
    expect(glyphOf('FontAwesome5_Solid', 'search')).toBe('?');
    expect(glyphOf('MaterialIcons', 'search')).toBe(String.fromCodePoint(0xe8b6));
  });

  it('draws the glyph in the font of its set, hidden from screen readers', async () => {
    await render(<IconGlyph set="FontAwesome5_Solid" name="music" size={24} color="#fff" />);
    const glyph = screen.getByText(String.fromCodePoint(0xf001), { includeHiddenElements: true });
    expect(glyph).toHaveStyle({ fontFamily: 'FontAwesome5_Solid', fontSize: 24 });
    expect(screen.queryByText(String.fromCodePoint(0xf001))).toBeNull();
  });
});

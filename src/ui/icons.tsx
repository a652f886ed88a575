import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import type { IconFontFamily } from '../config/types';

/**
 * The glyphs the app draws, by icon font and name. The fonts' full glyph
 * maps hold thousands of names the app never draws; these small maps hold
 * the names it does, with their code points in the same fonts (a test checks
 * both against the full maps). A name missing here draws "?".
 */
export const ICON_SETS = {
  MaterialIcons: {
    'arrow-back': 0xe5c4,
    bedtime: 0xef44,
    cancel: 0xe5c9,
    close: 0xe5cd,
    'format-list-bulleted': 0xe241,
    info: 0xe88e,
    'info-outline': 0xe88f,
    menu: 0xe5d2,
    'more-vert': 0xe5d4,
    'music-note': 0xe405,
    pause: 0xe034,
    'play-arrow': 0xe037,
    search: 0xe8b6,
    'skip-next': 0xe044,
    'skip-previous': 0xe045,
  },
  FontAwesome5_Solid: {
    info: 0xf129,
    music: 0xf001,
    th: 0xf00a,
  },
  /** The names react-native-paper's own components draw (see `paperIcon.tsx`). */
  MaterialCommunityIcons: {
    'arrow-left': 0xf004d,
    'arrow-up': 0xf005d,
    check: 0xf012c,
    'checkbox-blank-outline': 0xf0131,
    'checkbox-marked': 0xf0132,
    'chevron-down': 0xf0140,
    'chevron-left': 0xf0141,
    'chevron-right': 0xf0142,
    'chevron-up': 0xf0143,
    close: 0xf0156,
    'dots-vertical': 0xf01d9,
    magnify: 0xf0349,
    'menu-down': 0xf035d,
    'minus-box': 0xf0375,
    'page-first': 0xf0600,
    'page-last': 0xf0601,
    'radiobox-blank': 0xf043d,
    'radiobox-marked': 0xf043e,
  },
} as const satisfies Record<IconSetName, Readonly<Record<string, number>>>;

export type IconSetName = IconFontFamily | 'MaterialCommunityIcons';
export type IconName<S extends IconSetName> = keyof (typeof ICON_SETS)[S];

/** The text an icon font draws for `name`: its glyph, or "?" for a name the set lacks. */
export function glyphOf(set: IconSetName, name: string): string {
  const codePoint = (ICON_SETS[set] as Readonly<Record<string, number>>)[name];
  return codePoint === undefined ? '?' : String.fromCodePoint(codePoint);
}

export interface IconProps<S extends IconSetName> {
  readonly set: S;
  readonly name: IconName<S>;
  readonly size: number;
  readonly color: string;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
}

/** An icon the code names: the compiler holds the name to the set. */
export function Icon<S extends IconSetName>(props: IconProps<S>) {
  return <IconGlyph {...props} name={props.name as string} />;
}

/**
 * One glyph of an icon font, by a name known only at run time (configured
 * icons); a name the set lacks draws "?". Decorative: the control around it
 * carries the name a screen reader announces.
 */
export function IconGlyph({
  set,
  name,
  size,
  color,
  style,
  testID,
}: {
  readonly set: IconSetName;
  readonly name: string;
  readonly size: number;
  readonly color: string;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
}) {
  return (
    <Text
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      selectable={false}
      testID={testID}
      style={[styles.glyph, { fontFamily: set, fontSize: size, lineHeight: size, width: size, height: size, color }, style]}
    >
      {glyphOf(set, name)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontStyle: 'normal', fontWeight: 'normal', textAlign: 'center', includeFontPadding: false },
});

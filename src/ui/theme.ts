import { Platform, type TextStyle as RNTextStyle, type ViewStyle } from 'react-native';

import { loadedFontFamily } from './fonts';
import { alphaOf, withOpacity } from '../config/themes';
import type { AppConfig, AppTheme, Argb, IconStyle, ScreenConfig, TextStyle, TextTheme } from '../config/types';

/** "rgba(r,g,b,a)" of a 0xAARRGGBB colour. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Number((a / 255).toFixed(3))})`;
}

/**
 * A configured text style as React Native draws it. Every weight is a font
 * file of its own, registered under its own family name, so the weight is
 * carried by the family and no fontWeight is set (that would fake a bold).
 */
export function textStyleToRN(style: TextStyle): RNTextStyle {
  return {
    fontFamily: loadedFontFamily(style.fontFamily, style.fontWeight),
    fontSize: style.fontSize,
    color: cssColor(style.color),
  };
}

/** The style of a text role; an absent role keeps the surrounding style. */
export function roleStyle(theme: TextTheme, role: keyof TextTheme): RNTextStyle | undefined {
  const style = theme[role];
  return style ? textStyleToRN(style) : undefined;
}

/** A screen's own theme, else the app's. */
export function screenTheme(config: ScreenConfig, appConfig: Pick<AppConfig, 'theme'>): AppTheme {
  return config.theme ?? appConfig.theme;
}

/**
 * A Material elevation shadow. Android draws `elevation` itself; the web
 * ignores it, so there (and on iOS) it becomes a box shadow.
 */
export function elevationStyle(elevation: number): ViewStyle {
  if (elevation <= 0) return {};
  if (Platform.OS === 'android') return { elevation };
  return { boxShadow: `0px ${elevation / 2}px ${elevation}px rgba(0,0,0,0.3)` };
}

/** An icon colour with the icon theme's opacity folded into its alpha. */
export function iconColor(style: IconStyle): string {
  return cssColor(withOpacity(style.color, (alphaOf(style.color) / 255) * style.opacity));
}

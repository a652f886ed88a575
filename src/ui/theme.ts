import { Platform, type TextStyle as RNTextStyle, type ViewStyle } from 'react-native';
import type { MD2Theme } from 'react-native-paper';
// From their own files: the package's index would bring every component along.
import { MD2DarkTheme } from 'react-native-paper/lib/module/styles/themes/v2/DarkTheme';
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';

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

const paperThemes = new WeakMap<AppTheme, MD2Theme>();

/** The react-native-paper theme of a configured theme, one per theme object. */
export function toPaperTheme(theme: AppTheme): MD2Theme {
  let paper = paperThemes.get(theme);
  if (!paper) {
    paper = buildPaperTheme(theme);
    paperThemes.set(theme, paper);
  }
  return paper;
}

function buildPaperTheme(theme: AppTheme): MD2Theme {
  const scheme = theme.colorScheme;
  const dark = scheme.brightness === 'dark';
  const base = dark ? MD2DarkTheme : MD2LightTheme;
  const family = theme.textTheme.bodyMedium?.fontFamily ?? 'Roboto';
  const font = (weight: 100 | 300 | 400 | 500) => ({
    fontFamily: loadedFontFamily(family, weight),
    fontWeight: 'normal' as const,
  });
  return {
    ...base,
    dark,
    colors: {
      ...base.colors,
      primary: cssColor(scheme.primary),
      accent: cssColor(scheme.secondary),
      background: cssColor(theme.colors.backgroundColor),
      surface: cssColor(scheme.surface),
      error: cssColor(scheme.error),
      text: cssColor(scheme.onBackground),
      onSurface: cssColor(scheme.onSurface),
      disabled: cssColor(withOpacity(scheme.onBackground, dark ? 0.38 : 0.26)),
      placeholder: cssColor(withOpacity(scheme.onBackground, 0.54)),
      backdrop: cssColor(withOpacity(0xff000000, 0.5)),
      notification: cssColor(scheme.secondary),
    },
    fonts: { regular: font(400), medium: font(500), light: font(300), thin: font(100) },
  };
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

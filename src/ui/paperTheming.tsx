// Imported only by code that loads on demand: react-native-paper's theming
// and its Material 2 themes stay out of the first screen's bundle.
import type { ReactNode } from 'react';
import { type MD2Theme, ThemeProvider } from 'react-native-paper';
// From their own files: the package's index would bring every component along.
import { MD2DarkTheme } from 'react-native-paper/lib/module/styles/themes/v2/DarkTheme';
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';

import { withOpacity } from '../config/themes';
import type { AppTheme } from '../config/types';
import { useScreenTheme } from './context';
import { loadedFontFamily } from './fonts';
import { cssColor } from './theme';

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

/**
 * react-native-paper's theme for the screen around it (the app's outside any
 * screen). Paper's settings keep their default, whose icon is the app's own
 * (the bundler swaps Paper's icon module, see paperIcon.tsx).
 */
export function PaperTheming({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={toPaperTheme(useScreenTheme())}>{children}</ThemeProvider>;
}

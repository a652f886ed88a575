/*
 * Holds the app's colours and text styles and derives full Material 2 themes from a colour scheme.
 * `materialTheme` is the entry point: it computes the derived colours, then recolours one shared
 * base text theme and icon style to suit the background and the primary colour. The drawer does
 * not go through it; its scheme, text and icon styles are plain constants used as they stand.
 * Colours are unsigned 32-bit numbers with alpha in the top byte, then red, green and blue.
 */
import type {
  AppBarStyle,
  AppTheme,
  Argb,
  CardStyle,
  ColorScheme,
  DerivedColors,
  FontWeight,
  IconStyle,
  TextRole,
  TextStyle,
  TextTheme,
} from './types';

/**
 * Being dark, this scheme makes `deriveColors` take the surface colour 0xff161f1d as the theme's
 * primary colour, not `primary`.
 */
export const APP_SCHEME: ColorScheme = {
  brightness: 'dark',
  primary: 0xfff78477,
  primaryVariant: 0xfff6522e,
  secondary: 0xff35be40,
  secondaryVariant: 0xff289431,
  background: 0xff233830,
  surface: 0xff161f1d,
  error: 0xffcf6679,
  onPrimary: 0xff000000,
  onSecondary: 0xff000000,
  onBackground: 0xffffffff,
  onSurface: 0xffffffff,
  onError: 0xff000000,
};

export const DRAWER_SCHEME: ColorScheme = {
  brightness: 'light',
  primary: 0xff181b74,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  background: 0xff075b77,
  surface: 0xffb5daea,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onBackground: 0xff000000,
  onSurface: 0xff000000,
  onError: 0xffffffff,
};

/** Replaces the alpha channel of a colour; `opacity` is 0..1. */
export function withOpacity(color: Argb, opacity: number): Argb {
  // Clamping comes first so the alpha stays within one byte. An opacity of 0.12 gives 30.6,
  // rounded to 31 (0x1f); 1.5 counts as 1 and gives 255.
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  // Bit operations yield signed numbers, so an alpha of 128 or more would make the colour
  // negative; `>>> 0` turns it back into an unsigned value. White at 0.12 becomes 0x1fffffff.
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

export function alphaOf(color: Argb): number {
  // The unsigned shift also gives the right byte for a colour that arrives as a negative number.
  return (color >>> 24) & 0xff;
}

export function textStyle(fontFamily: string, fontSize: number, fontWeight: FontWeight, color: Argb): TextStyle {
  return { fontFamily, fontSize, fontWeight, color, inherit: true };
}

/**
 * Decides which roles the generated text themes contain: a role left out here is absent from them.
 * It must be initialised before `BASE_TEXT` below, which reads it while the module loads.
 */
const MATERIAL_SIZES: readonly (readonly [TextRole, number])[] = [
  ['displayLarge', 96],
  ['displayMedium', 60],
  ['displaySmall', 48],
  ['headlineMedium', 34],
  ['headlineSmall', 24],
  ['titleLarge', 20],
  ['titleMedium', 16],
  ['titleSmall', 14],
  ['bodyLarge', 16],
  ['bodyMedium', 14],
  ['bodySmall', 12],
  ['labelLarge', 14],
  ['labelSmall', 10],
];

/** The full Material 2 type scale in one family, weight and colour. */
function uniformTextTheme(fontFamily: string, fontWeight: FontWeight, color: Argb): TextTheme {
  const theme: Partial<Record<TextRole, TextStyle>> = {};
  for (const [role, size] of MATERIAL_SIZES) theme[role] = textStyle(fontFamily, size, fontWeight, color);
  return theme;
}

function recolor(theme: TextTheme, color: Argb): TextTheme {
  const out: Partial<Record<TextRole, TextStyle>> = {};
  // Copies each style before changing its colour, so the shared base theme stays intact for the
  // next call.
  for (const [role, style] of Object.entries(theme) as [TextRole, TextStyle][]) out[role] = { ...style, color };
  return out;
}

/** The colours of the standard Material 2 theme for a scheme. */
export function deriveColors(scheme: ColorScheme): DerivedColors {
  // Dark schemes show large areas in the surface colour instead of the primary one, so
  // `primaryColor` and `indicatorColor` switch together.
  const dark = scheme.brightness === 'dark';
  return {
    primaryColor: dark ? scheme.surface : scheme.primary,
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    indicatorColor: dark ? scheme.onSurface : scheme.onPrimary,
    errorColor: scheme.error,
    applyElevationOverlay: dark,
  };
}

/** Text colour on the primary colour: on-surface when dark, else on-primary. */
function primaryTextColor(scheme: ColorScheme): Argb {
  // Has to follow the same dark test as `primaryColor`. For the app's scheme, `onPrimary` is black
  // and would be close to unreadable on the dark surface colour used there.
  return scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
}

const APP_CARD: CardStyle = { color: 0xffb5daea, cornerRadius: 5, borderWidth: 1, borderColor: 0xff15473a };

/**
 * Only family, sizes and weight survive from here; `materialTheme` replaces the white in both text
 * themes.
 */
const BASE_TEXT = uniformTextTheme('Roboto', 300, 0xffffffff);
const BASE_ICON: IconStyle = { size: 20, color: 0xffffffff, opacity: 1 };

/** Builds the Material 2 theme of a scheme with the app's text and icon styles. */
export function materialTheme(scheme: ColorScheme, appBar?: AppBarStyle): AppTheme {
  // Text and icons on the primary colour share this value, while the ordinary ones use
  // `onBackground`. In the app's scheme both are white, so the paired themes come out equal in
  // content but as separate objects.
  const primaryText = primaryTextColor(scheme);
  return {
    colorScheme: scheme,
    colors: deriveColors(scheme),
    textTheme: recolor(BASE_TEXT, scheme.onBackground),
    primaryTextTheme: recolor(BASE_TEXT, primaryText),
    iconTheme: { ...BASE_ICON, color: scheme.onBackground },
    primaryIconTheme: { ...BASE_ICON, color: primaryText },
    card: APP_CARD,
    ...(appBar ? { appBar } : {}),
  };
}

export const DASHBOARD_APP_BAR: AppBarStyle = {
  backgroundColor: 0xff192724,
  iconTheme: { size: 25, color: 0xffffffff, opacity: 1 },
  actionsIconTheme: { size: 25, color: 0xffffffff, opacity: 1 },
  titleTextStyle: textStyle('Lato', 22, 700, 0xffffffff),
  systemOverlayStyle: 'light',
};

/**
 * Written out by role because two roles break the uniform pattern: `headlineSmall` is Lato 26 at
 * weight 400 in white, and `bodyLarge` is white at weight 400. The other roles use the sizes in
 * `MATERIAL_SIZES`, in black, but are not linked to that table, so a change there does not reach
 * the drawer.
 */
export const DRAWER_TEXT_THEME: TextTheme = {
  displayLarge: textStyle('Roboto', 96, 300, 0xff000000),
  displayMedium: textStyle('Roboto', 60, 300, 0xff000000),
  displaySmall: textStyle('Roboto', 48, 300, 0xff000000),
  headlineMedium: textStyle('Roboto', 34, 300, 0xff000000),
  headlineSmall: textStyle('Lato', 26, 400, 0xffffffff),
  titleLarge: textStyle('Roboto', 20, 300, 0xff000000),
  titleMedium: textStyle('Roboto', 16, 300, 0xff000000),
  titleSmall: textStyle('Roboto', 14, 300, 0xff000000),
  bodyLarge: textStyle('Roboto', 16, 400, 0xffffffff),
  bodyMedium: textStyle('Roboto', 14, 300, 0xff000000),
  bodySmall: textStyle('Roboto', 12, 300, 0xff000000),
  labelLarge: textStyle('Roboto', 14, 300, 0xff000000),
  labelSmall: textStyle('Roboto', 10, 300, 0xff000000),
};

export const DRAWER_ICON_THEME: IconStyle = { size: 34, color: 0xff000000, opacity: 1 };

/*
 * Pins how the app's theme values become React Native and Paper ones: packed colours to CSS
 * strings, text styles to loaded font names, and whole themes to Paper themes, which use the first
 * two kinds of result in their colours and fonts.
 */
import { MD2DarkTheme, MD2LightTheme } from 'react-native-paper';

import { APP_SCHEME, DRAWER_SCHEME, materialTheme, textStyle } from '../../config/themes';
import { toPaperTheme } from '../paperTheming';
import { cssColor, textStyleToRN } from '../theme';

describe('cssColor', () => {
  // The top byte is alpha, then red, green and blue. Alpha is divided by 255 and rounded to three
  // places: 0x73 is 115, and 115 / 255 gives 0.451.
  it.each([
    [0xff000000, 'rgba(0,0,0,1)'],
    [0xfff78477, 'rgba(247,132,119,1)'],
    [0x73000000, 'rgba(0,0,0,0.451)'],
    [0x00ffffff, 'rgba(255,255,255,0)'],
    [0x80102030, 'rgba(16,32,48,0.502)'],
  ])('%d → %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('textStyleToRN', () => {
  // The weight ends up in the family name, so 700 selects `Lato_700Bold` and no separate
  // `fontWeight` is expected.
  it.each([
    [textStyle('Lato', 22, 700, 0xffffffff), { fontFamily: 'Lato_700Bold', fontSize: 22, color: 'rgba(255,255,255,1)' }],
    [textStyle('Roboto', 14, 300, 0xff000000), { fontFamily: 'Roboto_300Light', fontSize: 14, color: 'rgba(0,0,0,1)' }],
    [textStyle('Lato', 26, 400, 0xffffffff), { fontFamily: 'Lato_400Regular', fontSize: 26, color: 'rgba(255,255,255,1)' }],
  ])('draws %j with the loaded font of its weight', (style, expected) => {
    expect(textStyleToRN(style)).toEqual(expected);
  });
});

describe('toPaperTheme', () => {
  it('builds a dark theme from the app scheme', () => {
    const paper = toPaperTheme(materialTheme(APP_SCHEME));
    expect(paper.dark).toBe(true);
    expect(paper.colors).toMatchObject({
      primary: 'rgba(247,132,119,1)',
      accent: 'rgba(53,190,64,1)',
      background: 'rgba(35,56,48,1)',
      surface: 'rgba(22,31,29,1)',
      text: 'rgba(255,255,255,1)',
    });
    expect(paper.fonts.light.fontFamily).toBe('Roboto_300Light');
    expect(paper.colors.tooltip).toBe(MD2DarkTheme.colors.tooltip);
  });

  it('builds a light theme from a light scheme', () => {
    const paper = toPaperTheme(materialTheme(DRAWER_SCHEME));
    expect(paper.dark).toBe(false);
    expect(paper.colors.text).toBe('rgba(0,0,0,1)');
    expect(paper.colors.tooltip).toBe(MD2LightTheme.colors.tooltip);
  });

  it('gives one Paper theme per theme object', () => {
    const theme = materialTheme(APP_SCHEME);
    // Identity, not equality: the result is kept per theme object, so an equal theme built anew
    // gets its own.
    expect(toPaperTheme(theme)).toBe(toPaperTheme(theme));
    expect(toPaperTheme(materialTheme(APP_SCHEME))).not.toBe(toPaperTheme(theme));
  });
});

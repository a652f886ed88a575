/*
 * Checks that a web page counts as having the app's fonts only when its font style element
 * declares every face, and that the font registration module is called only when it does not. Fake
 * documents stand in for the page, first passed directly and then set as the global one.
 */
import { loadAppFonts, pageDeclaresAppFonts } from '../appFonts.web';
import { registerAppFonts } from '../fontRegistration';
import { appFontFaces } from '../fonts';

// Jest hoists this above the imports, so the code under test gets the mock.
jest.mock('../fontRegistration', () => ({ registerAppFonts: jest.fn(() => Promise.resolve()) }));

/** A page whose font style element declares `families` the way the font loader writes them. */
function pageWith(families: readonly string[]): Document {
  const css = families.map((family) => `@font-face{font-family:"${family}";src:url("/assets/${family}.ttf");font-display:swap}`).join('');
  return { getElementById: (id: string) => (id === 'expo-generated-fonts' ? { textContent: css } : null) } as unknown as Document;
}

const ALL = Object.keys(appFontFaces());

describe('web fonts', () => {
  it.each([
    ['every face', ALL, true],
    ['all but one face', ALL.slice(1), false],
    ['no font style element', undefined, false],
  ])('a page with %s declares the fonts: %s', (_name, families, declared) => {
    const doc = families === undefined ? ({ getElementById: () => null } as unknown as Document) : pageWith(families);
    expect(pageDeclaresAppFonts(doc)).toBe(declared);
  });

  // The global document must go after each test, or the next one would see this page.
  afterEach(() => {
    delete (globalThis as { document?: Document }).document;
  });

  it('leaves the loader unfetched on a page that declares the faces, and fetches it on one that does not', async () => {
    (globalThis as { document?: Document }).document = pageWith(ALL);
    await loadAppFonts();
    expect(registerAppFonts).not.toHaveBeenCalled();

    // Two faces are only a partial declaration, which must count as none. The mock is not cleared
    // in between, so the single call below covers both loads.
    (globalThis as { document?: Document }).document = pageWith(ALL.slice(0, 2));
    await loadAppFonts();
    expect(registerAppFonts).toHaveBeenCalledTimes(1);
  });
});

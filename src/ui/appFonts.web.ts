import { appFontFaces } from './fonts';

/** The style element in which the font loader declares its faces; the launch snapshot's page arrives with it filled. */
const FONT_STYLE_ID = 'expo-generated-fonts';

/** Whether the page already declares every face of the app (the launch snapshot's style sheet does). */
export function pageDeclaresAppFonts(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): boolean {
  const declared = doc?.getElementById(FONT_STYLE_ID)?.textContent ?? '';
  return Object.keys(appFontFaces()).every((family) => declared.includes(`font-family:"${family}"`) || declared.includes(`font-family: "${family}"`));
}

/**
 * Registers every font of the app. The launch snapshot's page already
 * declares them all (the browser fetches a face when text first uses it), so
 * the font loader is fetched only for a page without them (a development
 * server's). Resolves when done; never rejects.
 */
export function loadAppFonts(): Promise<void> {
  if (pageDeclaresAppFonts()) return Promise.resolve();
  return import('./fontRegistration').then(
    (module) => module.registerAppFonts(),
    () => undefined,
  );
}

/** Whether the screens may draw: at once on the web, where text swaps to its font when the file arrives. */
export function useAppFontsReady(): boolean {
  return true;
}

import { loadAsync } from 'expo-font';

import { appFontFaces } from './fonts';

/**
 * Registers every font of the app with the font loader (at build time, the
 * launch snapshot's style sheet and preloads come from this too). Resolves
 * when all have loaded; never rejects.
 */
export function registerAppFonts(): Promise<void> {
  try {
    return loadAsync(appFontFaces()).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

import { loadAsync } from 'expo-font';

import { appFontFaces, PAPER_ICON_FONT_FILE } from './fonts';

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

/** Registers the icon font of react-native-paper's own components; resolves whether it loaded, never rejects. */
export function registerPaperIconFont(): Promise<boolean> {
  try {
    return loadAsync({ MaterialCommunityIcons: PAPER_ICON_FONT_FILE }).then(
      () => true,
      () => false,
    );
  } catch {
    return Promise.resolve(false);
  }
}

import { useFonts } from 'expo-font';

import { registerAppFonts } from './fontRegistration';
import { FONT_FILES, ICON_FONT_FILES } from './fonts';

/** Registers every font of the app; resolves when all have loaded, never rejects. */
export function loadAppFonts(): Promise<void> {
  return registerAppFonts();
}

/** Whether the screens may draw: once the fonts have loaded or failed, since text would otherwise draw in the system face and jump. */
export function useAppFontsReady(): boolean {
  const [loaded, error] = useFonts({ ...FONT_FILES, ...ICON_FONT_FILES });
  return loaded || error !== null;
}

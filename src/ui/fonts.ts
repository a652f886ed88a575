import { Lato_400Regular, Lato_700Bold } from '@expo-google-fonts/lato';
import { Roboto_300Light, Roboto_400Regular, Roboto_500Medium, Roboto_700Bold } from '@expo-google-fonts/roboto';

import type { FontWeight } from '../config/types';

/** The font files the app loads, by the family name each is registered under. */
export const FONT_FILES = {
  Roboto_300Light,
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_700Bold,
  Lato_400Regular,
  Lato_700Bold,
};

type LoadedFamily = keyof typeof FONT_FILES;

const WEIGHTS: Record<string, readonly (readonly [number, LoadedFamily])[]> = {
  Roboto: [
    [300, 'Roboto_300Light'],
    [400, 'Roboto_400Regular'],
    [500, 'Roboto_500Medium'],
    [700, 'Roboto_700Bold'],
  ],
  Lato: [
    [400, 'Lato_400Regular'],
    [700, 'Lato_700Bold'],
  ],
};

/**
 * The loaded family that draws `family` at `weight`: each weight is a font of
 * its own, so the nearest loaded weight is picked.
 */
export function loadedFontFamily(family: string, weight: FontWeight): string {
  const weights = WEIGHTS[family];
  if (!weights) return family;
  let best = weights[0]!;
  for (const candidate of weights) if (Math.abs(candidate[0] - weight) < Math.abs(best[0] - weight)) best = candidate;
  return best[1];
}

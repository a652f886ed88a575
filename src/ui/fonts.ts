// Each face from its own folder: a package's index names all of its faces,
// and the export would copy every one of them.
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import type { FontResource } from 'expo-font';

import type { FontWeight } from '../config/types';
import type { IconSetName } from './icons';

/** The font files the app loads, by the family name each is registered under. */
export const FONT_FILES = {
  Roboto_300Light,
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_700Bold,
  Lato_400Regular,
  Lato_700Bold,
};

/** The icon fonts the app draws from, by the set name its icons use as family. */
export const ICON_FONT_FILES: Readonly<Record<Exclude<IconSetName, 'MaterialCommunityIcons'>, number>> = {
  MaterialIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  FontAwesome5_Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
};

/** Drawn only by react-native-paper's own components, so loaded only when one of them draws. */
export const PAPER_ICON_FONT_FILE: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/**
 * Every font of the app as the font loader takes it. Text draws at once in
 * a fallback face and swaps when its font arrives; icon glyphs stay blank
 * for a moment instead, since a fallback face would draw them as boxes.
 * (The values are expo-font's `FontDisplay` members, spelled out so that this
 * module does not bring the loader along.)
 */
export function appFontFaces(): Record<string, FontResource> {
  const faces: Record<string, FontResource> = {};
  for (const [family, file] of Object.entries(FONT_FILES)) faces[family] = { uri: file, display: 'swap' as FontResource['display'] };
  for (const [family, file] of Object.entries(ICON_FONT_FILES)) faces[family] = { uri: file, display: 'block' as FontResource['display'] };
  return faces;
}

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

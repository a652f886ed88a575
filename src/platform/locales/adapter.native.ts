/*
 * Maps the device's locales in their given order, taking a missing language code from the tag.
 */
import { getLocales } from 'expo-localization';

import type { LocalesPort } from './port';

export const locales: LocalesPort = {
  preferred: () =>
    getLocales().map((locale) => ({
      tag: locale.languageTag,
      languageCode: locale.languageCode ?? locale.languageTag.split('-')[0] ?? '',
    })),
};

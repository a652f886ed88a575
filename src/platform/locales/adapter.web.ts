import type { LocalesPort } from './port';

export const locales: LocalesPort = {
  preferred: () => {
    const tags = typeof navigator === 'undefined' ? [] : navigator.languages ?? [navigator.language];
    // Empty tags are dropped first; "he-IL" then gives the language code "he", and "EN-us" gives
    // "en".
    return tags.filter(Boolean).map((tag) => ({ tag, languageCode: tag.split('-')[0]?.toLowerCase() ?? '' }));
  },
};

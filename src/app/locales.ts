import type { PreferredLocale } from '../platform/locales/port';

/** Deprecated ISO 639 language codes and their current equivalents. */
const REPLACED_LANGUAGES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

export const DEFAULT_LOCALE = 'en-US';

export interface LocaleChoice {
  /** The locales the app offers, as BCP 47 tags; the first one is used. */
  readonly supported: readonly string[];
  readonly rightToLeft: boolean;
}

/**
 * English (United States) for everyone, except users whose first language is
 * written right to left: they get their own locale and layout direction.
 */
export function chooseLocales(preferred: readonly PreferredLocale[]): LocaleChoice {
  const first = preferred[0];
  if (first === undefined) return { supported: [DEFAULT_LOCALE], rightToLeft: false };
  const reported = first.languageCode.toLowerCase();
  const language = REPLACED_LANGUAGES[reported] ?? reported;
  if (!RIGHT_TO_LEFT.has(language)) return { supported: [DEFAULT_LOCALE], rightToLeft: false };
  const [, ...rest] = first.tag.split(/[-_]/);
  return { supported: [[language, ...rest].join('-')], rightToLeft: true };
}

export interface PreferredLocale {
  /** BCP 47 tag, e.g. "he-IL". */
  readonly tag: string;
  /** Language code as the platform reports it, possibly deprecated ("iw"). */
  readonly languageCode: string;
}

export interface LocalesPort {
  /** The user's preferred locales, most preferred first; may be empty. */
  preferred(): readonly PreferredLocale[];
}

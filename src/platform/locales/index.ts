export { locales } from './adapter';
export type { LocalesPort, PreferredLocale } from './port';

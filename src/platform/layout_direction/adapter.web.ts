/*
 * Writes the locale and reading direction onto the page's root element, or nothing without a
 * document.
 */
import type { LayoutDirectionPort } from './port';

export const layoutDirection: LayoutDirectionPort = {
  apply(localeTag, rightToLeft) {
    if (typeof document === 'undefined') return;
    document.documentElement.lang = localeTag;
    document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
  },
};

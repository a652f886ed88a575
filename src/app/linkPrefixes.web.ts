/**
 * The URL prefixes of links into the app: the page's origin (none while the
 * launch snapshot is drawn at build time, with no page).
 */
export function appLinkPrefixes(): string[] {
  return [typeof window === 'undefined' ? '' : window.location.origin];
}

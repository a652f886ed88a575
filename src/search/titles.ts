const LONGEST_TITLE = 70;

/** A result title: up to 70 characters whole, longer ones cut to 69 and "...". */
export function resultTitle(title: string): string {
  // Counted in code points, so an emoji is never cut in half.
  const characters = Array.from(title);
  if (characters.length <= LONGEST_TITLE) return title;
  return `${characters.slice(0, LONGEST_TITLE - 1).join('')}...`;
}

export const SEARCH_FAILED_TEXT = 'Error retrieving search data';
export const NO_MATCHES_TEXT = 'No matches found';

/** What a settled search is said to have found: the number of results, or that nothing matched. */
export function resultsSummary(failed: boolean, count: number): string {
  if (failed) return SEARCH_FAILED_TEXT;
  if (count === 0) return NO_MATCHES_TEXT;
  return count === 1 ? '1 result' : `${count} results`;
}

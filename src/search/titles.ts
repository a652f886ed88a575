const LONGEST_TITLE = 70;

/** A result title: up to 70 characters whole, longer ones cut to 69 and "...". */
export function resultTitle(title: string): string {
  // Counted in code points, so an emoji is never cut in half.
  const characters = Array.from(title);
  if (characters.length <= LONGEST_TITLE) return title;
  return `${characters.slice(0, LONGEST_TITLE - 1).join('')}...`;
}

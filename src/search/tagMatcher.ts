import Fuse, { type IFuseOptions } from 'fuse.js';

/** Queries up to this length go through the Bitap matcher; longer ones are matched word by word. */
export const LONGEST_BITAP_QUERY = 32;

/** The score of a text that contains a word of a long query. */
export const WORD_MATCH_SCORE = 0.5;

/**
 * Bitap scores are errors ÷ query length + distance from the start ÷ 100,
 * taken as they are: no field-length weighting, no location shortcut.
 */
const BITAP_OPTIONS: IFuseOptions<string> = {
  isCaseSensitive: false,
  threshold: 0.3,
  location: 0,
  distance: 100,
  minMatchCharLength: 1,
  ignoreLocation: false,
  findAllMatches: false,
  ignoreFieldNorm: true,
  useExtendedSearch: false,
  includeScore: true,
  shouldSort: false,
};

/**
 * The matcher reports an error-free match at the start of a longer text as
 * 0.001 rather than 0; nothing else scores that little (one error costs at
 * least 1/32, one position off the start 0.01), so it is read as 0.
 */
function bitapScore(score: number | undefined): number {
  return score === undefined || score <= 0.001 ? 0 : score;
}

export interface TextMatch {
  /** Position of the text in the matcher's list. */
  readonly index: number;
  readonly score: number;
}

/**
 * Approximate matching of queries against a fixed list of texts, best score
 * first (texts with equal scores keep their list order).
 *
 * A text equal to the query (ignoring case) scores 0. A query longer than
 * 32 characters is split at runs of spaces and a text matches, with score
 * 0.5, when it contains any of the words. Words are compared as plain text:
 * characters such as "." "*" "(" or "\" mean only themselves, so a pasted
 * address or formula cannot turn into a pattern.
 */
export class TagMatcher {
  private readonly fuse: Fuse<string>;
  private readonly lowerTexts: readonly string[];

  constructor(private readonly texts: readonly string[]) {
    this.fuse = new Fuse([...texts], BITAP_OPTIONS);
    this.lowerTexts = texts.map((text) => text.toLowerCase());
  }

  match(query: string): TextMatch[] {
    if (query.length === 0) return [];
    const matches =
      query.length > LONGEST_BITAP_QUERY ? this.matchWords(query) : this.matchBitap(query);
    // Array sort is stable: equal scores stay in list order.
    return matches.sort((a, b) => a.score - b.score);
  }

  private matchBitap(query: string): TextMatch[] {
    if (query.trim().length === 0) {
      // The index answers every text for a blank query; a run of spaces is
      // matched like any other pattern.
      return this.texts.flatMap((text, index) => {
        const { isMatch, score } = Fuse.match(query, text, BITAP_OPTIONS);
        return isMatch ? [{ index, score: bitapScore(score) }] : [];
      });
    }
    return this.fuse.search(query).map((result) => ({ index: result.refIndex, score: bitapScore(result.score) }));
  }

  private matchWords(query: string): TextMatch[] {
    const lowerQuery = query.toLowerCase();
    // Leading or trailing spaces leave empty pieces, which would match every text.
    const words = lowerQuery.split(/ +/).filter((word) => word.length > 0);
    const matches: TextMatch[] = [];
    this.lowerTexts.forEach((text, index) => {
      if (text === lowerQuery) matches.push({ index, score: 0 });
      else if (words.some((word) => text.includes(word))) matches.push({ index, score: WORD_MATCH_SCORE });
    });
    return matches;
  }
}

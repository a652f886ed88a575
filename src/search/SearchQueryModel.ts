import { StateHolder } from '../state/holder';
import type { SearchResult, SearchSource } from './types';

/**
 * - `SearchIdle`: no query, the screen content shows;
 * - `SearchResults`: a query is active; while loading, `results` holds the previous list;
 * - `SearchFailed`: the last search failed.
 */
export interface SearchQueryState {
  readonly kind: 'SearchIdle' | 'SearchResults' | 'SearchFailed';
  readonly results: readonly SearchResult[];
  readonly loading: boolean;
}

export const SEARCH_IDLE: SearchQueryState = { kind: 'SearchIdle', results: [], loading: false };

/** The query of one frame and its results, fed by the search field as the user types. */
export class SearchQueryModel extends StateHolder<SearchQueryState> {
  /** The last list a search answered; clearing the query keeps it. */
  private lastResults: readonly SearchResult[] = [];
  /** Counts resets; a search started before the latest one no longer answers. */
  private resets = 0;

  constructor(private readonly onFailure: (error: unknown) => void = () => undefined) {
    super(SEARCH_IDLE);
  }

  /**
   * Searches `query` in `source`. Searches are neither cancelled nor queued:
   * each one publishes its own states in the order its source answers. The
   * empty query resets the search, and an answer that arrives after a reset
   * is dropped: a closed search bar never brings results back.
   */
  async search(query: string, source: SearchSource): Promise<void> {
    if (query.length === 0) {
      this.resets += 1;
      this.publish(SEARCH_IDLE);
      return;
    }
    // A space after a word waits for the next word; a lone space is a query of its own.
    if (query.length >= 2 && query.endsWith(' ')) return;

    const era = this.resets;
    this.publish({ kind: 'SearchResults', results: this.lastResults, loading: true });
    try {
      const results = await source.search(query);
      if (era !== this.resets) return;
      this.lastResults = results;
      this.publish({ kind: 'SearchResults', results, loading: false });
    } catch (error) {
      this.onFailure(error);
      if (era !== this.resets) return;
      this.publish({ kind: 'SearchFailed', results: [], loading: false });
    }
  }
}

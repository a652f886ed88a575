import type { ScreenConfig } from '../config/types';

/** One screen found by a search. */
export interface SearchResult {
  readonly screen: ScreenConfig;
}

/** Turns a query into an ordered list of screens. */
export interface SearchSource {
  search(query: string): Promise<readonly SearchResult[]>;
}

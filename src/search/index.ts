export { FocusNode, type Focusable } from './FocusNode';
export { SearchModeModel, type SearchModeEvent, type SearchModeState } from './SearchModeModel';
export { SEARCH_IDLE, SearchQueryModel, type SearchQueryState } from './SearchQueryModel';
export { TagSearchRepository, groupByTags } from './TagSearchRepository';
export { TagMatcher, LONGEST_BITAP_QUERY } from './tagMatcher';
export { resultTitle } from './titles';
export type { SearchResult, SearchSource } from './types';

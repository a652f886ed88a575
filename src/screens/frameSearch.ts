import { createContext, useContext, useState } from 'react';

import { SearchType, type ScreenConfig, type ScreenEntry } from '../config/types';
import { SearchModeModel } from '../search/SearchModeModel';
import { SearchQueryModel } from '../search/SearchQueryModel';
import type { SearchResult, SearchSource } from '../search/types';
import { useAppConfig, useAppServices } from '../ui/context';

/** The search of one frame: its mode, its query and the handler the search field calls. */
export interface FrameSearch {
  readonly mode: SearchModeModel;
  readonly query: SearchQueryModel;
  /** The search handler: called with the field's text on every change. */
  readonly onQuery: (text: string) => void;
}

const FrameSearchContext = createContext<FrameSearch | undefined>(undefined);

export const FrameSearchProvider = FrameSearchContext.Provider;

export function useFrameSearch(): FrameSearch | undefined {
  return useContext(FrameSearchContext);
}

// The matcher is fetched with the first query, so screens that never search never load it.
let tagSearch: Promise<typeof import('../search/TagSearchRepository')> | undefined;

/** The tag search over `screens`, its code loaded on first use. */
export function lazyTagSearch(screens: readonly ScreenEntry[]): SearchSource {
  return {
    async search(query: string): Promise<readonly SearchResult[]> {
      tagSearch ??= import('../search/TagSearchRepository');
      const { TagSearchRepository } = await tagSearch.catch((error: unknown) => {
        tagSearch = undefined;
        throw error;
      });
      return new TagSearchRepository(screens).search(query);
    },
  };
}

/** Creates a frame's search holders once; they live as long as the frame. None for screens without search. */
export function useFrameSearchState(config: ScreenConfig): FrameSearch | undefined {
  const appConfig = useAppConfig();
  const services = useAppServices();
  const [search] = useState((): FrameSearch | undefined => {
    if (config.searchType === SearchType.none) return undefined;
    const query = new SearchQueryModel((error) => services.reportError(error, { unhandled: false }));
    const onQuery = (text: string): void => {
      // Product search has no source in this app: typing there finds nothing and changes nothing.
      if (config.searchType !== SearchType.activityTags) return;
      void query.search(text, lazyTagSearch(appConfig.screens));
    };
    return { mode: new SearchModeModel(), query, onQuery };
  });
  return search;
}

import { createContext, useContext, useEffect, useState } from 'react';

import { SearchType, type ScreenConfig, type ScreenEntry } from '../config/types';
import type { SearchAnnouncer } from '../search/SearchAnnouncer';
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
let onUse: Promise<typeof import('../search/searchOnUse')> | undefined;
function searchOnUse(): Promise<typeof import('../search/searchOnUse')> {
  onUse ??= import('../search/searchOnUse').catch((error: unknown) => {
    onUse = undefined;
    throw error;
  });
  return onUse;
}

/** The tag search over `screens`, its code loaded on first use. */
export function lazyTagSearch(screens: readonly ScreenEntry[]): SearchSource {
  return {
    async search(query: string): Promise<readonly SearchResult[]> {
      const { TagSearchRepository } = await searchOnUse();
      return new TagSearchRepository(screens).search(query);
    },
  };
}

/** A frame's `SearchAnnouncer`, its code loaded with the first query. */
function lazyAnnouncements(query: SearchQueryModel) {
  let announcements: SearchAnnouncer | undefined;
  let stopAnnouncing: (() => void) | undefined;
  let latest = '';
  let stopped = false;
  return {
    typed(text: string): void {
      latest = text;
      if (announcements) {
        announcements.typed(text);
        return;
      }
      // Nothing to say without the search's code either: a failed load goes unsaid.
      searchOnUse().then(
        ({ SearchAnnouncer, announcer }) => {
          if (stopped || announcements) return;
          announcements = new SearchAnnouncer(query, (said) => announcer.announce(said));
          stopAnnouncing = announcements.start();
          announcements.typed(latest);
        },
        () => undefined,
      );
    },
    stop(): void {
      stopped = true;
      stopAnnouncing?.();
    },
  };
}

/**
 * Creates a frame's search holders once; they live as long as the frame.
 * None for screens without search. What a search finds is said to
 * screen-reader users once the typing pauses.
 */
export function useFrameSearchState(config: ScreenConfig): FrameSearch | undefined {
  const appConfig = useAppConfig();
  const services = useAppServices();
  const [state] = useState(() => {
    if (config.searchType === SearchType.none) return undefined;
    const query = new SearchQueryModel((error) => services.reportError(error, { unhandled: false }));
    const announcements = lazyAnnouncements(query);
    const onQuery = (text: string): void => {
      // Product search has no source in this app: typing there finds nothing and changes nothing.
      if (config.searchType !== SearchType.activityTags) return;
      announcements.typed(text);
      void query.search(text, lazyTagSearch(appConfig.screens));
    };
    const search: FrameSearch = { mode: new SearchModeModel(), query, onQuery };
    return { search, announcements };
  });
  useEffect(() => () => state?.announcements.stop(), [state]);
  return state?.search;
}

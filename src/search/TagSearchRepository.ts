import type { ScreenConfig, ScreenEntry } from '../config/types';
import { TagMatcher } from './tagMatcher';
import type { SearchResult, SearchSource } from './types';

/** Screens grouped by the text of their joined tags, groups in order of first appearance. */
export interface TagGroups {
  readonly texts: readonly string[];
  readonly screens: readonly (readonly ScreenConfig[])[];
}

export function groupByTags(screens: readonly ScreenEntry[]): TagGroups {
  const groups = new Map<string, ScreenConfig[]>();
  for (const { config } of screens) {
    if (config.tags.length === 0) continue;
    const text = config.tags.join(' ');
    const group = groups.get(text);
    if (group) group.push(config);
    else groups.set(text, [config]);
  }
  return { texts: [...groups.keys()], screens: [...groups.values()] };
}

interface Catalogue {
  readonly groups: TagGroups;
  readonly matcher: TagMatcher;
}

// The screen list is immutable configuration: its groups and matcher are built once.
const catalogues = new WeakMap<readonly ScreenEntry[], Catalogue>();

function catalogueOf(screens: readonly ScreenEntry[]): Catalogue {
  let catalogue = catalogues.get(screens);
  if (!catalogue) {
    const groups = groupByTags(screens);
    catalogue = { groups, matcher: new TagMatcher(groups.texts) };
    catalogues.set(screens, catalogue);
  }
  return catalogue;
}

/** The tag search over the app's screens: each screen's tags, matched approximately. */
export class TagSearchRepository implements SearchSource {
  constructor(private readonly screens: readonly ScreenEntry[]) {}

  async search(query: string): Promise<readonly SearchResult[]> {
    return this.searchNow(query);
  }

  /** The same search, answered at once. */
  searchNow(query: string): SearchResult[] {
    if (query.length === 0) return [];
    const { groups, matcher } = catalogueOf(this.screens);
    if (groups.texts.length === 0) return [];
    // Insertion-ordered: a screen found through two groups stays at its first place.
    const found = new Set<ScreenConfig>();
    for (const { index } of matcher.match(query)) {
      for (const screen of groups.screens[index] ?? []) found.add(screen);
    }
    return [...found].map((screen) => ({ screen }));
  }
}

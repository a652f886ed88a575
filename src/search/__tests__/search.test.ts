/*
 * Follows a search from the typed text to the shown title: the matcher scores tag texts, the
 * repository turns scored groups into an ordered screen list, and the query model publishes
 * loading, results and failure states around a source. The last part covers opening and closing
 * the search field along with its focus. Repository and matcher cases use either the production
 * catalogue or small lists from `screensOf`; most model cases use a source that the test settles
 * call by call, so loading states can be examined before an answer comes.
 */
import { buildAppConfig } from '../../config/catalogue';
import { PRODUCTION } from '../../config/flavors';
import type { ScreenConfig, ScreenEntry } from '../../config/types';
import { SearchModeModel } from '../SearchModeModel';
import { SEARCH_IDLE, SearchQueryModel, type SearchQueryState } from '../SearchQueryModel';
import { TagMatcher } from '../tagMatcher';
import { TagSearchRepository, groupByTags } from '../TagSearchRepository';
import { resultTitle } from '../titles';
import type { SearchResult, SearchSource } from '../types';

const appConfig = buildAppConfig(PRODUCTION, { eventAppKey: 'key', eventSigningKey: 'secret' });
const stationTitles = appConfig.screens.filter((entry) => entry.kind === 'station').map((entry) => entry.config.title);

/** A configuration-like screen list from (title, tags) pairs. */
function screensOf(...screens: [title: string, tags: string[]][]): ScreenEntry[] {
  // The first configured screen fills in the fields a case does not care about. Each copy gets its
  // own route (`/s0`, `/s1`), so screens with equal tags still differ.
  const template = appConfig.screens[0]!;
  return screens.map(([title, tags], index) => ({
    ...template,
    config: { ...template.config, route: `/s${index}`, title, tags } as ScreenConfig,
  }));
}

const titlesOf = (results: readonly SearchResult[]) => results.map((result) => result.screen.title);

describe('TagSearchRepository', () => {
  const repository = new TagSearchRepository(appConfig.screens);

  it('finds every station for "radio", in configuration order, and never the untagged screens', async () => {
    const results = await repository.search('radio');
    // Results are ordered by score before list position, so this also depends on the catalogue's
    // tags: a station whose tags score worse for "radio" than those of a later station would move
    // behind it.
    expect(titlesOf(results)).toEqual(stationTitles);
    expect(results.every((result) => result.screen.kind === 'station')).toBe(true);
  });

  it('answers nothing for an empty query or a query that matches no tag', async () => {
    expect(await repository.search('')).toEqual([]);
    expect(await repository.search('zzzz')).toEqual([]);
  });

  it('answers nothing when no screen has tags', () => {
    const untagged = screensOf(['A', []], ['B', []]);
    expect(groupByTags(untagged).texts).toEqual([]);
    expect(new TagSearchRepository(untagged).searchNow('a')).toEqual([]);
  });

  it('groups screens by their joined tags in order of first appearance', () => {
    // A and C both join to "x y" and share the group at A's place, while D has no tags and belongs
    // to none. The two lists run in parallel: `texts[0]` describes `screens[0]`.
    const screens = screensOf(['A', ['x', 'y']], ['B', ['z']], ['C', ['x', 'y']], ['D', []]);
    const groups = groupByTags(screens);
    expect(groups.texts).toEqual(['x y', 'z']);
    expect(groups.screens.map((group) => group.map((screen) => screen.title))).toEqual([['A', 'C'], ['B']]);
  });

  it('orders groups by score, screens within a group by list order, each screen once', () => {
    // The groups are "smooth jazz", "jazz" and "jazz lounge". The last two start with the query
    // and score 0, so they keep their group order; "smooth jazz" has it seven places in and scores
    // 0.07. "Also exact" therefore precedes "Early" although it is listed later, because it
    // belongs to the group that "Exact" opened.
    const screens = screensOf(
      ['Late', ['smooth', 'jazz']],
      ['Exact', ['jazz']],
      ['Early', ['jazz', 'lounge']],
      ['Also exact', ['jazz']],
    );
    // A record listed twice keeps the place of its first appearance.
    const withDuplicate = [...screens, screens[1]!];
    const results = new TagSearchRepository(withDuplicate).searchNow('jazz');
    expect(titlesOf(results)).toEqual(['Exact', 'Also exact', 'Early', 'Late']);
  });

  it('matches approximately and ignores case', () => {
    const screens = screensOf(['Radio', ['radio']], ['Lounge', ['lounge']]);
    const repository = new TagSearchRepository(screens);
    expect(titlesOf(repository.searchNow('RADIO'))).toEqual(['Radio']);
    expect(titlesOf(repository.searchNow('lmnop'))).toEqual([]);
    // One surplus letter in a query of six costs about 0.17, which stays under the 0.3 threshold.
    expect(titlesOf(repository.searchNow('raddio'))).toEqual(['Radio']);
  });
});

describe('TagMatcher scores', () => {
  // Distance costs a hundredth per place, so "online" at position 6 scores 0.06 and the space at
  // position 5 scores 0.05. A wrong letter costs one over the query length, here 1/5. The lone
  // space takes the matcher's separate path for blank queries, and "jazz" drops out because it has
  // no space.
  it.each([
    ['equal text', 'radio', ['radio'], [{ index: 0, score: 0 }]],
    ['start of a longer text', 'radio', ['radio online'], [{ index: 0, score: 0 }]],
    ['six places in', 'online', ['radio online'], [{ index: 0, score: 0.06 }]],
    ['one error in five', 'xadio', ['radio'], [{ index: 0, score: 0.2 }]],
    ['a lone space finds the first space', ' ', ['radio online', 'jazz'], [{ index: 0, score: 0.05 }]],
  ])('%s', (_name, query, texts, expected) => {
    const matches = new TagMatcher(texts).match(query);
    // Scores are rounded to three decimals so that floating-point noise cannot fail an exact
    // comparison.
    expect(matches.map(({ index, score }) => ({ index, score: Math.round(score * 1000) / 1000 }))).toEqual(expected);
  });

  it('drops candidates above the 0.3 threshold', () => {
    // Two errors in five letters: 0.4.
    expect(new TagMatcher(['radio']).match('xxdio')).toEqual([]);
  });
});

describe('long and odd queries', () => {
  // The expected numbers in the cases below are positions in this list, so a new text belongs at
  // its end. It may also add matches to existing cases, since a word counts when it occurs
  // anywhere inside a text.
  const texts = ['audio radio online', 'smooth jazz', 'a.b (c) [d] ^e$ f|g \\h', 'مرحبا موسيقى', '🎷 sax'];
  const matcher = new TagMatcher(texts);

  it.each([
    ['33 characters with one tag word', 'nothing here to see, but then jazz', [1]],
    ['a long query of several words', 'online and more words that do not matter here', [0]],
    ['regular-expression characters mean themselves', 'zzzzzzzzzzzzzzzzzzzzzzzzzz (c) ^e$', [2]],
    ['a pattern that would match anything as a regular expression', '.* .* .* .* .* .* .* .* .* .* .* .*', []],
    ['a backslash and brackets', '\\h [d] qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqq', [2]],
    ['right-to-left text', 'موسيقى ولكن ليس هنا أي شيء آخر من فضلك', [3]],
    ['emoji', '🎷🎷🎷🎷🎷🎷🎷🎷🎷🎷🎷🎷🎷🎷🎷🎷🎷 🎷', [4]],
    ['only spaces', ' '.repeat(40), []],
    ['a 1,000-character paste', 'x'.repeat(1000), []],
    ['a 1,000-character paste with a tag word inside', `${'y'.repeat(500)} radio ${'y'.repeat(500)}`, [0]],
  ])('%s', (_name, query, expected) => {
    // Guards the cases themselves: a query of 32 or fewer would take the Bitap path and test
    // something else. `length` counts UTF-16 units, so each emoji counts as two, which is what
    // carries that case over the limit.
    expect(query.length).toBeGreaterThan(32);
    const matches = matcher.match(query);
    expect(matches.map((match) => match.index)).toEqual(expected);
    // With no matches `every` is true of itself, so for the empty cases the index comparison above
    // does the checking.
    expect(matches.every((match) => match.score === 0.5)).toBe(true);
  });

  it('a long query equal to a text scores 0 and comes first', () => {
    // The upper-case query equals the second text once case is ignored, giving 0, and contains
    // "plain" as a word, giving the first text 0.5. Sorting by score then puts index 1 ahead of
    // index 0.
    const long = 'an entirely plain text longer than thirty-two';
    const matches = new TagMatcher(['plain', long]).match(long.toUpperCase());
    expect(matches).toEqual([
      { index: 1, score: 0 },
      { index: 0, score: 0.5 },
    ]);
  });

  // A query of exactly 32 still goes through Bitap, as the word path starts at 33. These cases ask
  // just that nothing is thrown, not which texts match.
  it.each([
    ['regular-expression characters', '(.*)[a-z]+?'],
    ['emoji', '🎷🎺'],
    ['right-to-left text', 'موسيقى'],
    ['exactly 32 characters', 'r'.repeat(32)],
  ])('searches %s of up to 32 characters without an exception', (_name, query) => {
    expect(() => matcher.match(query)).not.toThrow();
  });
});

describe('resultTitle', () => {
  // The limit counts code points. In the emoji case 68 letters and three emoji make 71, one too
  // many, so 69 are kept: the letters and one whole emoji. A cut by UTF-16 units at 69 would leave
  // half of it.
  it.each([
    ['short', 'Jazz24', 'Jazz24'],
    ['exactly 70 characters', 'a'.repeat(70), 'a'.repeat(70)],
    ['71 characters', 'a'.repeat(71), `${'a'.repeat(69)}...`],
    ['emoji are never cut in half', `${'a'.repeat(68)}🎷🎷🎷`, `${'a'.repeat(68)}🎷...`],
  ])('%s', (_name, title, shown) => {
    expect(resultTitle(title)).toBe(shown);
  });
});

describe('SearchQueryModel', () => {
  const found = (title: string): SearchResult => ({ screen: { ...appConfig.screens[0]!.config, title } as ScreenConfig });

  /** A source whose answers the test releases one by one. */
  function controlledSource() {
    // Calls are kept by position with their own `resolve` and `reject`, so a test can answer them
    // in any order and see which queries reached the source.
    const calls: { query: string; resolve: (results: SearchResult[]) => void; reject: (error: Error) => void }[] = [];
    const source: SearchSource = {
      search: (query) =>
        new Promise((resolve, reject) => {
          calls.push({ query, resolve, reject });
        }),
    };
    return { source, calls };
  }

  function recorded(model: SearchQueryModel): SearchQueryState[] {
    const states: SearchQueryState[] = [];
    // Subscribing delivers the current state at once, so a recording starts with the state the
    // model had before the test acted.
    model.states.subscribe((state) => states.push(state));
    return states;
  }

  it('searches after each letter; a space after two letters changes nothing; a further letter searches the whole text', async () => {
    const model = new SearchQueryModel();
    const { source, calls } = controlledSource();
    void model.search('r', source);
    void model.search('ra', source);
    // The object itself is kept for the `toBe` check below, which fails even if an equal but new
    // state is published.
    const before = model.state;
    await model.search('ra ', source);
    expect(model.state).toBe(before);
    void model.search('ra d', source);
    expect(calls.map((call) => call.query)).toEqual(['r', 'ra', 'ra d']);
  });

  // A space typed on its own counts as a query, unlike a space added after letters, which leaves
  // the search as it was.
  it('searches a single space', () => {
    const model = new SearchQueryModel();
    const { source, calls } = controlledSource();
    void model.search(' ', source);
    expect(calls.map((call) => call.query)).toEqual([' ']);
    expect(model.state).toEqual({ kind: 'SearchResults', results: [], loading: true });
  });

  it('shows a spinner first, then the previous list while loading, also after the query was cleared', async () => {
    const model = new SearchQueryModel();
    const states = recorded(model);
    const { source, calls } = controlledSource();

    const first = model.search('ra', source);
    calls[0]!.resolve([found('A')]);
    await first;
    // Clearing shows the idle state, which has no results, yet the model still remembers list A
    // and shows it while "rad" loads. The cleared query never reaches the source, so "rad" is
    // `calls[1]`.
    await model.search('', source);
    const second = model.search('rad', source);
    expect(model.state).toEqual({ kind: 'SearchResults', results: [found('A')], loading: true });
    calls[1]!.resolve([found('B')]);
    await second;

    expect(states).toEqual([
      SEARCH_IDLE,
      { kind: 'SearchResults', results: [], loading: true },
      { kind: 'SearchResults', results: [found('A')], loading: false },
      SEARCH_IDLE,
      { kind: 'SearchResults', results: [found('A')], loading: true },
      { kind: 'SearchResults', results: [found('B')], loading: false },
    ]);
  });

  it('turns a failing source into SearchFailed, keeps the last list, and searches again on the next keystroke', async () => {
    const failures: unknown[] = [];
    const model = new SearchQueryModel((error) => failures.push(error));
    const { source, calls } = controlledSource();
    const ok = model.search('r', source);
    calls[0]!.resolve([found('A')]);
    await ok;

    const failing = model.search('ra', source);
    calls[1]!.reject(new Error('broken'));
    await failing;
    // The failed state itself carries no results; the remembered list is kept apart from it. That
    // is why A comes back as soon as the next search starts loading.
    expect(model.state).toEqual({ kind: 'SearchFailed', results: [], loading: false });
    expect(failures).toHaveLength(1);

    void model.search('rad', source);
    expect(model.state).toEqual({ kind: 'SearchResults', results: [found('A')], loading: true });
  });

  it('a source that throws at once fails the search without an exception', async () => {
    const model = new SearchQueryModel();
    // This source throws before it returns a promise, so the model has to catch the call itself as
    // well as a rejection. The promise from `search` resolves even then, which lets callers drop
    // it with `void`.
    const throwing: SearchSource = {
      search: () => {
        throw new Error('sync');
      },
    };
    await expect(model.search('r', throwing)).resolves.toBeUndefined();
    expect(model.state.kind).toBe('SearchFailed');
  });

  it('publishes each answer in the order the sources answer', async () => {
    const model = new SearchQueryModel();
    const { source, calls } = controlledSource();
    const first = model.search('r', source);
    const second = model.search('ra', source);
    // "ra" is answered before "r", and the later arrival wins: the state ends with the results for
    // the older query. Answers are published as they come, whichever query was typed last.
    calls[1]!.resolve([found('second')]);
    await second;
    calls[0]!.resolve([found('first')]);
    await first;
    expect(model.state.results).toEqual([found('first')]);
  });

  it('drops an answer that arrives after the search was reset', async () => {
    const model = new SearchQueryModel();
    const { source, calls } = controlledSource();
    const pending = model.search('radio', source);
    await model.search('', source);
    // The late answer must change neither the shown state nor the remembered list. The search that
    // follows checks the second part, since its loading state would otherwise show "late".
    calls[0]!.resolve([found('late')]);
    await pending;
    expect(model.state).toBe(SEARCH_IDLE);
    // The next search starts from the results that were last shown: none.
    void model.search('r', source);
    expect(model.state.results).toEqual([]);
  });

  it('with the real repository, remembers the results after the search was reset', async () => {
    const model = new SearchQueryModel();
    const repository = new TagSearchRepository(appConfig.screens);
    await model.search('radio', repository);
    await model.search('', repository);
    expect(model.state).toBe(SEARCH_IDLE);
    const next = model.search('zzzz', repository);
    // Read before the answer is awaited, the state still holds the stations from "radio" while
    // "zzzz" loads. A search without matches then settles as empty SearchResults, not as a
    // failure.
    expect(titlesOf(model.state.results)).toEqual(stationTitles);
    await next;
    expect(model.state).toEqual({ kind: 'SearchResults', results: [], loading: false });
  });
});

describe('SearchModeModel', () => {
  it('opens and closes, moving focus with it; repeated events change nothing', () => {
    const model = new SearchModeModel();
    const field = { focus: jest.fn(), blur: jest.fn() };
    model.focusNode.attach(field);
    const states: string[] = [];
    model.states.subscribe((state) => states.push(state.kind));

    // Four events give two changes: with the initial state the list has three entries, as a
    // repeated open or close publishes nothing. The focus and blur checks accept more than one
    // call.
    model.send('OpenSearch');
    model.send('OpenSearch');
    expect(field.focus).toHaveBeenCalled();
    model.send('CloseSearch');
    model.send('CloseSearch');
    expect(field.blur).toHaveBeenCalled();
    expect(states).toEqual(['SearchClosed', 'SearchOpen', 'SearchClosed']);
    expect(model.state.focusNode).toBe(model.focusNode);
  });

  it('focuses a field attached after the search opened', () => {
    const model = new SearchModeModel();
    // No field exists yet when the search opens, so the node has to remember the request and pass
    // it on when a field is attached, exactly once.
    model.send('OpenSearch');
    const field = { focus: jest.fn(), blur: jest.fn() };
    model.focusNode.attach(field);
    expect(field.focus).toHaveBeenCalledTimes(1);
  });
});

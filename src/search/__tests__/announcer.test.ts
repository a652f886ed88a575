/*
 * Checks when SearchAnnouncer speaks and what it says, with Jest's fake clock and a search source
 * whose answers the test releases by hand. `field` joins a real query model to the announcer and
 * collects what is said in an array, which each case compares after typing, answering and moving
 * the clock. Timers and promises advance separately: awaiting `answer` lets results arrive, while
 * advancing the timers lets the typing pause end.
 */
import { buildAppConfig } from '../../config/catalogue';
import { PRODUCTION } from '../../config/flavors';
import { ANNOUNCE_PAUSE_MS, SearchAnnouncer } from '../SearchAnnouncer';
import { SearchQueryModel } from '../SearchQueryModel';
import type { SearchResult, SearchSource } from '../types';

const appConfig = buildAppConfig(PRODUCTION, { eventAppKey: 'key', eventSigningKey: 'secret' });
/**
 * `slice` stops at the end of the list, so the case that expects "32 results" needs a catalogue of
 * at least 32 screens.
 */
const found = (count: number): SearchResult[] => appConfig.screens.slice(0, count).map((entry) => ({ screen: entry.config }));

/** A source whose answers the test releases one by one. */
function heldSource() {
  const pending: ((results: readonly SearchResult[] | Error) => void)[] = [];
  const source: SearchSource = {
    search: () =>
      new Promise((resolve, reject) => {
        pending.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
      }),
  };
  // Settles the oldest unanswered search first and throws if none is pending. The two awaited
  // turns let reactions to the settled promise run before the caller looks at the result; the fake
  // clock does not do that.
  const answer = async (results: readonly SearchResult[] | Error) => {
    pending.shift()!(results);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { source, answer };
}

/** The search field as the frame wires it: every change is typed, then searched. */
function field() {
  const query = new SearchQueryModel();
  const said: string[] = [];
  const announcer = new SearchAnnouncer(query, (text) => said.push(text));
  const stop = announcer.start();
  const { source, answer } = heldSource();
  // The announcer hears of the keystroke before the model starts the search. The promise is
  // dropped because it stays pending until `answer` is called.
  const type = (text: string) => {
    announcer.typed(text);
    void query.search(text, source);
  };
  return { said, type, answer, stop };
}

describe('SearchAnnouncer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('says the number of results once the typing has paused for a second, never per key', async () => {
    const { said, type, answer } = field();
    // After each key the clock stops 100 ms short of the pause, so the next key restarts the wait.
    // Nearly three pauses pass in silence, and the last 100 ms complete the one after "rad".
    for (const text of ['r', 'ra', 'rad']) {
      type(text);
      await answer(found(5));
      jest.advanceTimersByTime(ANNOUNCE_PAUSE_MS - 100);
    }
    expect(said).toEqual([]);
    jest.advanceTimersByTime(100);
    expect(said).toEqual(['5 results']);
    jest.advanceTimersByTime(5 * ANNOUNCE_PAUSE_MS);
    expect(said).toEqual(['5 results']);
  });

  it.each([
    ['no match', [] as SearchResult[], 'No matches found'],
    ['one result', found(1), '1 result'],
    ['a failing source', new Error('down'), 'Error retrieving search data'],
  ])('%s is said as such', async (_case, answerWith, text) => {
    const { said, type, answer } = field();
    type('zz');
    await answer(answerWith);
    jest.advanceTimersByTime(ANNOUNCE_PAUSE_MS);
    expect(said).toEqual([text]);
  });

  it('a search still loading when the pause ends is said when it answers', async () => {
    const { said, type, answer } = field();
    type('radio');
    // The pause runs out with nothing to report, so the answer itself has to trigger the
    // announcement: the clock is not moved again.
    jest.advanceTimersByTime(ANNOUNCE_PAUSE_MS);
    expect(said).toEqual([]);
    await answer(found(32));
    expect(said).toEqual(['32 results']);
  });

  it('clearing the query, or stopping, says nothing', async () => {
    const { said, type, answer, stop } = field();
    type('radio');
    // An empty query does not reach the source, so the answer released next is the one to "radio",
    // arriving after the reset.
    type('');
    await answer(found(3));
    jest.advanceTimersByTime(ANNOUNCE_PAUSE_MS);
    expect(said).toEqual([]);

    type('jazz');
    stop();
    await answer(found(3));
    jest.advanceTimersByTime(ANNOUNCE_PAUSE_MS);
    expect(said).toEqual([]);
  });
});

import type { SearchQueryModel, SearchQueryState } from './SearchQueryModel';
import { resultsSummary } from './titles';

/** How long typing pauses before what was found is said. */
export const ANNOUNCE_PAUSE_MS = 1000;

export interface AnnouncerTimers {
  setTimeout(callback: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: AnnouncerTimers = {
  setTimeout: (callback, delayMs) => setTimeout(callback, delayMs),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const settled = (state: SearchQueryState): boolean => state.kind !== 'SearchIdle' && !state.loading;

/**
 * Tells screen-reader users what a search found once the typing has paused
 * for a second: the number of results, "No matches found", or the failure
 * text. Never per keystroke: each key starts the pause again, and a search
 * still loading when the pause ends is said when it answers. Clearing the
 * query says nothing.
 */
export class SearchAnnouncer {
  private timer: unknown;
  /** The pause has passed and the answer is still to come. */
  private waiting = false;

  constructor(
    private readonly query: SearchQueryModel,
    private readonly announce: (text: string) => void,
    private readonly timers: AnnouncerTimers = globalTimers,
  ) {}

  /** Follows the query's answers until the returned function is called. */
  start(): () => void {
    const subscription = this.query.states.subscribe((state) => {
      if (state.kind === 'SearchIdle') this.cancel();
      else if (this.waiting && settled(state)) this.say(state);
    });
    return () => {
      subscription.unsubscribe();
      this.cancel();
    };
  }

  /** The search field's text changed. */
  typed(text: string): void {
    this.cancel();
    if (text.length === 0) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      const state = this.query.state;
      if (settled(state)) this.say(state);
      else this.waiting = state.kind !== 'SearchIdle';
    }, ANNOUNCE_PAUSE_MS);
  }

  private say(state: SearchQueryState): void {
    this.waiting = false;
    this.announce(resultsSummary(state.kind === 'SearchFailed', state.results.length));
  }

  private cancel(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = false;
  }
}

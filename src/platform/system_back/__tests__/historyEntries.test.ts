/*
 * Drives `HistoryOverlayEntries` through a fake browser whose `back` and `forward` only queue a
 * step; `settle` then moves the index and fires popstate. That delay lets a test push a page
 * between an overlay's `close` and the landing of its step back. `navigatorSaw` collects the
 * states of the events the overlay code let through, so an empty list means the navigator noticed
 * nothing.
 */
import { HistoryOverlayEntries, type HistoryWindow } from '../historyEntries';

/**
 * A browser's session history: entries with states, steps that land later
 * (as a browser's do), and popstate listeners in capture order.
 */
class FakeBrowser implements HistoryWindow {
  entries: { state: unknown }[] = [{ state: { id: 'A' } }];
  index = 0;
  private readonly listeners: { listener: (event: Event) => void; capture: boolean }[] = [];
  private readonly steps: number[] = [];
  /** popstate events that reached the navigator's own listener. */
  readonly navigatorSaw: unknown[] = [];
  readonly location = { href: 'http://127.0.0.1/a' };

  readonly history = {
    get state(): unknown {
      // Read through the module variable because `this` in a getter is the `history` object, not
      // the fake browser.
      return browser.entries[browser.index]!.state;
    },
    pushState: (state: unknown) => {
      // A push discards the entries ahead of the current one, as browsers do.
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push({ state });
      this.index += 1;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = { state };
    },
    back: () => this.steps.push(-1),
    forward: () => this.steps.push(1),
  } as unknown as HistoryWindow['history'];

  constructor() {
    browser = this;
    // Registered before the overlay code's listener, so only the capture ordering in `settle` lets
    // that one run first.
    this.addEventListener('popstate', () => this.navigatorSaw.push(this.history.state), { capture: false });
  }

  addEventListener(_type: 'popstate', listener: (event: Event) => void, options: { capture: boolean }): void {
    this.listeners.push({ listener, capture: options.capture });
  }

  /** The user presses the browser's Back. */
  pressBack(): void {
    this.steps.push(-1);
    this.settle();
  }

  /** Runs the pending steps, as the browser does after the current task. */
  settle(): void {
    // The queue is checked again after each step, since a listener may add one, such as the
    // `forward` that returns to a page.
    while (this.steps.length > 0) {
      const delta = this.steps.shift()!;
      const target = this.index + delta;
      // A step past either end moves nothing and fires no event.
      if (target < 0 || target >= this.entries.length) continue;
      // The index moves first, so listeners already read the state of the entry landed on.
      this.index = target;
      let stopped = false;
      const event = { stopImmediatePropagation: () => (stopped = true) } as unknown as Event;
      const ordered = [...this.listeners.filter((l) => l.capture), ...this.listeners.filter((l) => !l.capture)];
      for (const { listener } of ordered) {
        if (stopped) break;
        listener(event);
      }
    }
  }
}
let browser: FakeBrowser;

const ids = (fake: FakeBrowser) => fake.entries.map((entry) => (entry.state as { id: string }).id);

describe('HistoryOverlayEntries', () => {
  it("the browser's Back closes the overlay and never reaches the navigator", () => {
    const fake = new FakeBrowser();
    const entries = new HistoryOverlayEntries(fake);
    const onBack = jest.fn();
    entries.openEntry(onBack);
    // The overlay's entry copies the navigator's state, so both carry the id 'A'.
    expect(ids(fake)).toEqual(['A', 'A']);
    fake.pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(fake.index).toBe(0);
    expect(fake.navigatorSaw).toEqual([]);
  });

  it('an overlay closed by its own button takes its entry back, quietly', () => {
    const fake = new FakeBrowser();
    const entries = new HistoryOverlayEntries(fake);
    const onBack = jest.fn();
    entries.openEntry(onBack).close();
    fake.settle();
    expect(fake.index).toBe(0);
    expect(onBack).not.toHaveBeenCalled();
    expect(fake.navigatorSaw).toEqual([]);
  });

  it('stacked overlays close one per Back, topmost first; then Back is the navigator again', () => {
    const fake = new FakeBrowser();
    const entries = new HistoryOverlayEntries(fake);
    const closed: string[] = [];
    entries.openEntry(() => closed.push('search'));
    entries.openEntry(() => closed.push('dialog'));
    fake.pressBack();
    expect(closed).toEqual(['dialog']);
    fake.pressBack();
    expect(closed).toEqual(['dialog', 'search']);
    fake.history.pushState({ id: 'B' }, '', '/b');
    fake.pressBack();
    expect(fake.navigatorSaw).toEqual([{ id: 'A' }]);
  });

  it('a page pushed over an open overlay is popped by the navigator, and the next Back closes the overlay', () => {
    const fake = new FakeBrowser();
    const entries = new HistoryOverlayEntries(fake);
    const onBack = jest.fn();
    entries.openEntry(onBack);
    fake.history.pushState({ id: 'B' }, '', '/b');
    fake.pressBack();
    // `pushState` is not observed, so the overlay code still believes the browser stands on the
    // overlay entry; landing there looks like no move of its own and the event passes on.
    expect(fake.navigatorSaw).toHaveLength(1);
    expect(onBack).not.toHaveBeenCalled();
    fake.pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(fake.navigatorSaw).toHaveLength(1);
  });

  it('a page pushed before the quiet step back lands is returned to', () => {
    const fake = new FakeBrowser();
    const entries = new HistoryOverlayEntries(fake);
    const entry = entries.openEntry(jest.fn());
    entry.close();
    // The drawer closes and the navigator opens a station in the same task.
    fake.history.pushState({ id: 'B' }, '', '/b');
    // Entries are A, overlay, B at index 2. The queued step lands on index 1 instead of A at 0, so
    // the overlay code goes forward to index 2 again; both events are stopped.
    fake.settle();
    expect((fake.history.state as { id: string }).id).toBe('B');
    expect(fake.navigatorSaw).toEqual([]);
    fake.pressBack();
    expect(fake.navigatorSaw).toHaveLength(1);
  });

  it('the navigator replacing the state of an overlay entry does not lose the overlay', () => {
    const fake = new FakeBrowser();
    const entries = new HistoryOverlayEntries(fake);
    const onBack = jest.fn();
    entries.openEntry(onBack);
    // Written straight into the list, past the wrapped `replaceState`, so the mark is lost and
    // only the token remembered in the class identifies the entry.
    fake.entries[fake.index] = { state: { id: 'A' } };
    fake.pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(fake.navigatorSaw).toEqual([]);
  });

  it('an overlay entry the navigator steps back onto and rewrites stays the overlay\'s, under the next page too', () => {
    const fake = new FakeBrowser();
    const entries = new HistoryOverlayEntries(fake);
    const onBack = jest.fn();
    entries.openEntry(onBack);
    // A result opens a station; the app's up arrow goes back to the dashboard
    // (the navigator's own step back, then its rewrite of the entry's state).
    fake.history.pushState({ id: 'B' }, '', '/b');
    fake.pressBack();
    // The id is still 'A', so the wrapped `replaceState` carries the overlay mark over.
    fake.history.replaceState({ id: 'A' }, '', '/a');
    // Another result, then the browser's Back: the navigator's, not the overlay's.
    fake.history.pushState({ id: 'C' }, '', '/c');
    fake.pressBack();
    expect(onBack).not.toHaveBeenCalled();
    expect(fake.navigatorSaw).toHaveLength(2);
    // The next Back closes the search bar, and the one after is the navigator's again.
    fake.pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(fake.navigatorSaw).toHaveLength(2);
  });

  it('a rewrite that moves the entry to another navigator state drops the overlay mark', () => {
    const fake = new FakeBrowser();
    const entries = new HistoryOverlayEntries(fake);
    entries.openEntry(jest.fn());
    fake.history.replaceState({ id: 'Z' }, '', '/z');
    // 'Z' differs from the overlay entry's id 'A', so no token is added to the state.
    expect(fake.history.state).toEqual({ id: 'Z' });
  });
});

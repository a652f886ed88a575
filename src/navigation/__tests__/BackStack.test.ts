/*
 * Drives a BackStack through an in-memory port and checks which overlay each back action closes,
 * and when the action is left to the navigator. The port records listeners and history entries in
 * plain arrays, so a test can press back, call an Escape listener or play the browser leaving an
 * entry. Each test builds its own port and stack, so no state carries over.
 */
import type { SystemBackPort } from '../../platform/system_back';
import { BackStack } from '../BackStack';

function fakePort() {
  const backListeners: (() => boolean)[] = [];
  const escapeListeners: (() => boolean)[] = [];
  const entries: { onBack: () => void; closed: boolean }[] = [];
  const port: SystemBackPort = {
    addBackListener: (listener) => {
      backListeners.push(listener);
      return () => backListeners.splice(backListeners.indexOf(listener), 1);
    },
    addEscapeListener: (listener) => {
      escapeListeners.push(listener);
      return () => escapeListeners.splice(escapeListeners.indexOf(listener), 1);
    },
    openEntry: (onBack) => {
      const entry = { onBack, closed: false };
      entries.push(entry);
      // The flag is set just when the stack closes the entry itself; calling onBack leaves it
      // false, which lets a test tell the two ways of leaving an entry apart.
      return { close: () => (entry.closed = true) };
    },
  };
  /** The system back action: listeners added last first; false when none used it. */
  const pressBack = () => [...backListeners].reverse().some((listener) => listener());
  // Works on a copy because closing the last overlay removes the listener from the array during
  // the pass.
  return { port, pressBack, backListeners, escapeListeners, entries };
}

describe('BackStack', () => {
  it('closes a dialog, then the search bar, then the drawer, then leaves the action to the navigator', () => {
    const { port, pressBack } = fakePort();
    const stack = new BackStack(port);
    const closed: string[] = [];
    stack.open('drawer', () => closed.push('drawer'));
    stack.open('dialog', () => closed.push('dialog'));
    stack.open('search', () => closed.push('search'));
    // Opening order is drawer, dialog, search, yet the ranks 3, 2, 1 decide. The third press
    // empties the stack and removes its listener, so the fourth finds none and gives false.
    expect([pressBack(), pressBack(), pressBack(), pressBack()]).toEqual([true, true, true, false]);
    expect(closed).toEqual(['dialog', 'search', 'drawer']);
  });

  it('an overlay of a covered screen leaves the action to the screen in front and takes it again when its screen is back', () => {
    const { port, pressBack, entries } = fakePort();
    const stack = new BackStack(port);
    const closed: string[] = [];
    const search = stack.open('search', () => closed.push('dashboard search'));
    // A station opened from the results covers the dashboard.
    search.setInFront(false);
    // The listener is still registered here; it answers false because the one open overlay is
    // covered, and that overlay stays in the stack.
    expect(pressBack()).toBe(false);
    const sheet = stack.open('dialog', () => closed.push('station sheet'));
    // The second press meets the covered search bar again, not an empty stack.
    expect([pressBack(), pressBack()]).toEqual([true, false]);
    expect(closed).toEqual(['station sheet']);
    // Back on the dashboard: its search bar is open as it was left, with its history entry.
    search.setInFront(true);
    expect(stack.openKinds).toEqual(['search']);
    expect([pressBack(), pressBack()]).toEqual([true, false]);
    expect(closed).toEqual(['station sheet', 'dashboard search']);
    expect(entries.map((entry) => entry.closed)).toEqual([true, true]);
    // The sheet was already closed by the back action, so this late release finds nothing to
    // remove and must simply do no harm.
    sheet.release();
  });

  it('an overlay opened behind the screen in front waits for its screen', () => {
    const { port, pressBack } = fakePort();
    const stack = new BackStack(port);
    const close = jest.fn();
    const overlay = stack.open('drawer', close, { inFront: false });
    expect(pressBack()).toBe(false);
    overlay.setInFront(true);
    expect(pressBack()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a menu closes before the dialog or search bar under it', () => {
    const { port, pressBack } = fakePort();
    const stack = new BackStack(port);
    const closed: string[] = [];
    // Opened before the dialog on purpose: rank 4 against 3 has to win over the later opening.
    stack.open('menu', () => closed.push('menu'));
    stack.open('dialog', () => closed.push('dialog'));
    pressBack();
    expect(closed).toEqual(['menu']);
  });

  it('listens only while something is open, so the navigator keeps the back action otherwise', () => {
    const { port, backListeners, escapeListeners } = fakePort();
    const stack = new BackStack(port);
    const search = stack.open('search', jest.fn());
    expect([backListeners.length, escapeListeners.length]).toEqual([1, 1]);
    search.release();
    expect([backListeners.length, escapeListeners.length]).toEqual([0, 0]);
  });

  it('Escape follows the same rules', () => {
    const { port, escapeListeners } = fakePort();
    const stack = new BackStack(port);
    const close = jest.fn();
    stack.open('search', close);
    expect(escapeListeners[0]!()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a released overlay takes its history entry along and is not closed again', () => {
    const { port, entries, pressBack } = fakePort();
    const stack = new BackStack(port);
    const close = jest.fn();
    const open = stack.open('dialog', close);
    open.release();
    // A repeated release finds the overlay gone from the stack and does nothing.
    open.release();
    expect(entries[0]!.closed).toBe(true);
    expect(pressBack()).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });

  it("the browser's Back on an entry closes that overlay once, without closing the entry again", () => {
    const { port, entries } = fakePort();
    const stack = new BackStack(port);
    const close = jest.fn();
    const open = stack.open('search', close);
    entries[0]!.onBack();
    // By now onBack has removed the overlay, so release must neither close it a second time nor
    // touch its history entry.
    open.release();
    expect(close).toHaveBeenCalledTimes(1);
    expect(entries[0]!.closed).toBe(false);
    expect(stack.openKinds).toEqual([]);
  });
});

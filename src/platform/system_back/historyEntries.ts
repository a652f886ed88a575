import type { OverlayHistoryEntry } from './port';

/** The parts of a browser window the history entries use. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back' | 'forward'>;
  readonly location: { readonly href: string };
  addEventListener(type: 'popstate', listener: (event: Event) => void, options: { capture: boolean }): void;
}

/** Marks the app's overlay entries in `history.state`, beside the navigator's own fields. */
const KEY = '__overlay';

interface Place {
  readonly token: string | null;
  /** The navigator's identity of the entry (its `id`). */
  readonly base: unknown;
}

interface OpenEntry {
  readonly token: string;
  readonly sequence: number;
  readonly base: unknown;
  /** Where the browser stood when the overlay opened. */
  readonly below: Place;
  readonly onBack: () => void;
}

/**
 * Browser history entries for overlays (dialogs, the search bar, the
 * drawer). Opening one pushes an entry with the same address and the
 * navigator's own state, so the navigator still knows where it is; the
 * browser's Back from that entry closes the overlay and never reaches the
 * navigator. An overlay closed by other means takes its entry back with it.
 *
 * The popstate listener runs in the capture phase, before the navigator's,
 * and stops the event there when it was the overlays' business. The
 * navigator rewrites the state of the entry it lands on when it steps back
 * itself (the app's up arrow); the mark of an overlay entry is kept through
 * such a rewrite, so the entry stays known for what it is.
 */
export class HistoryOverlayEntries {
  private readonly open: OpenEntry[] = [];
  /** Every token of this page load: its sequence number and navigator entry. */
  private readonly known = new Map<string, { sequence: number; base: unknown }>();
  /** The overlay entry the browser stands on, as far as this class knows; null for a navigator entry. */
  private current: string | null = null;
  /** Steps this class started itself, with where each should land (undefined: anywhere). */
  private readonly ownSteps: (Place | undefined)[] = [];
  private sequence = 0;
  // Entries left from an earlier page load are never taken for this load's.
  private readonly session = Math.random().toString(36).slice(2, 10);

  constructor(private readonly window: HistoryWindow) {
    window.addEventListener('popstate', (event) => this.onPopState(event), { capture: true });
    const history = window.history;
    const replaceState = history.replaceState.bind(history);
    history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
      const token = tokenOf(history.state);
      const keep = token !== null && isRecord(state) && !(KEY in state) && baseOf(state) === baseOf(history.state);
      replaceState(keep ? { ...state, [KEY]: token } : state, unused, url);
    };
  }

  openEntry(onBack: () => void): OverlayHistoryEntry {
    const state: unknown = this.window.history.state;
    const base = baseOf(state);
    this.sequence += 1;
    const token = `${this.session}:${this.sequence}`;
    const entry: OpenEntry = { token, sequence: this.sequence, base, below: { token: tokenOf(state), base }, onBack };
    this.window.history.pushState({ ...(isRecord(state) ? state : {}), [KEY]: token }, '', this.window.location.href);
    this.known.set(token, { sequence: this.sequence, base });
    this.open.push(entry);
    this.current = token;
    return { close: () => this.closeEntry(entry) };
  }

  private closeEntry(entry: OpenEntry): void {
    const index = this.open.indexOf(entry);
    if (index < 0) return;
    this.open.splice(index, 1);
    // Only the entry the browser stands on can be taken back; one further
    // down stays, and a later Back onto it does nothing.
    if (this.current === entry.token && baseOf(this.window.history.state) === entry.base) {
      this.ownSteps.push(entry.below);
      this.window.history.back();
    }
  }

  private onPopState(event: Event): void {
    const state: unknown = this.window.history.state;
    const landed = tokenOf(state);
    const from = this.current;
    this.current = landed;

    if (this.ownSteps.length > 0) {
      const expected = this.ownSteps.shift();
      event.stopImmediatePropagation();
      // The navigator pushed an entry before the step back took place, so the
      // step went back from that one: go forward to it again.
      if (expected && (expected.token !== landed || expected.base !== baseOf(state))) {
        this.ownSteps.push(undefined);
        this.window.history.forward();
      }
      return;
    }

    // Back from an overlay entry to one below it over the same navigator
    // entry: close the overlays above. (Landing on the entry believed current
    // means the step came from a navigator entry above it: the navigator's.)
    const left = from === null ? undefined : this.known.get(from);
    if (left === undefined || landed === from || left.base !== baseOf(state)) return;
    event.stopImmediatePropagation();
    const floor = landed === null ? 0 : (this.known.get(landed)?.sequence ?? 0);
    const closing = this.open.filter((entry) => entry.base === left.base && entry.sequence > floor);
    for (const entry of closing.reverse()) {
      this.open.splice(this.open.indexOf(entry), 1);
      entry.onBack();
    }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function tokenOf(state: unknown): string | null {
  const token = isRecord(state) ? state[KEY] : undefined;
  return typeof token === 'string' ? token : null;
}

function baseOf(state: unknown): unknown {
  return isRecord(state) ? state.id : undefined;
}

import { HistoryOverlayEntries } from './historyEntries';
import type { SystemBackPort } from './port';

let entries: HistoryOverlayEntries | undefined;
const escapeListeners: (() => boolean)[] = [];

/** Escape has one owner: the listener that uses it, and nothing under it (not the focused element either). */
function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  for (const listener of [...escapeListeners].reverse()) {
    if (listener()) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
  }
}

/** The browser has no back button of its own to listen to: its Back walks the history entries. */
export const systemBack: SystemBackPort = {
  addBackListener: () => () => undefined,
  addEscapeListener(listener) {
    // Captured before the focused field sees the key: a text field keeps Escape to itself.
    if (escapeListeners.length === 0) document.addEventListener('keydown', onKeyDown, true);
    escapeListeners.push(listener);
    return () => {
      const index = escapeListeners.indexOf(listener);
      if (index >= 0) escapeListeners.splice(index, 1);
      if (escapeListeners.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    };
  },
  openEntry(onBack) {
    entries ??= new HistoryOverlayEntries(window);
    return entries.openEntry(onBack);
  },
};

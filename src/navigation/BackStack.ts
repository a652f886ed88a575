import type { OverlayHistoryEntry, SystemBackPort } from '../platform/system_back';

/** What the back action can close, most urgent first: a menu, a dialog, the search bar, the drawer. */
export type OverlayKind = 'menu' | 'dialog' | 'search' | 'drawer';

const RANK: Readonly<Record<OverlayKind, number>> = { menu: 4, dialog: 3, search: 2, drawer: 1 };

export interface OpenOverlay {
  /** The overlay closed by other means (its own button, a tap outside, leaving the screen). */
  release(): void;
  /**
   * Whether the overlay's screen is the one in front. An overlay left open
   * on a screen another one covers keeps its place (and its history entry)
   * but leaves the back action to the screen in front until its own comes
   * back.
   */
  setInFront(inFront: boolean): void;
}

interface Overlay {
  readonly kind: OverlayKind;
  readonly order: number;
  readonly close: () => void;
  readonly entry: OverlayHistoryEntry;
  inFront: boolean;
}

/**
 * The back action across the app. The first rule that applies wins: an open
 * menu or dialog closes, else the search bar, else the drawer; with none
 * open the action goes on to the navigator (pop, or on the first screen the
 * platform's default). Only the overlays of the screen in front (and those
 * of no screen, over all of them) take part. Escape on the web follows the
 * same rules, and in the browser each open overlay holds one history entry
 * for the browser's Back.
 */
export class BackStack {
  private readonly overlays: Overlay[] = [];
  private order = 0;
  private removeListeners: (() => void) | undefined;

  constructor(private readonly port: SystemBackPort) {}

  /** Registers an overlay that has just opened; `close` closes it. */
  open(kind: OverlayKind, close: () => void, { inFront = true }: { inFront?: boolean } = {}): OpenOverlay {
    let overlay: Overlay | undefined;
    const entry = this.port.openEntry(() => {
      // The browser already left the entry: close without taking it back.
      if (overlay && this.remove(overlay)) overlay.close();
    });
    overlay = { kind, order: (this.order += 1), close, entry, inFront };
    this.overlays.push(overlay);
    this.listen();
    const opened = overlay;
    return {
      release: () => {
        if (this.remove(opened)) opened.entry.close();
      },
      setInFront: (front) => {
        opened.inFront = front;
      },
    };
  }

  /** The kinds of the overlays that take the back action now, in opening order. */
  get openKinds(): readonly OverlayKind[] {
    return this.overlays.filter((overlay) => overlay.inFront).map((overlay) => overlay.kind);
  }

  /** Runs the back action; answers false when nothing in front was open (the navigator's turn). */
  back(): boolean {
    const top = this.overlays.reduce<Overlay | undefined>(
      (best, overlay) =>
        overlay.inFront &&
        (!best || RANK[overlay.kind] > RANK[best.kind] || (RANK[overlay.kind] === RANK[best.kind] && overlay.order > best.order))
          ? overlay
          : best,
      undefined,
    );
    if (!top) return false;
    this.remove(top);
    top.entry.close();
    top.close();
    return true;
  }

  private remove(overlay: Overlay): boolean {
    const index = this.overlays.indexOf(overlay);
    if (index < 0) return false;
    this.overlays.splice(index, 1);
    if (this.overlays.length === 0) this.stopListening();
    return true;
  }

  /**
   * The system listeners are added when an overlay opens, so they come
   * after the navigator's own and are asked before it; with only covered
   * overlays left they answer false and the navigator has the action.
   */
  private listen(): void {
    if (this.removeListeners) return;
    const removeBack = this.port.addBackListener(() => this.back());
    const removeEscape = this.port.addEscapeListener(() => this.back());
    this.removeListeners = () => {
      removeBack();
      removeEscape();
    };
  }

  private stopListening(): void {
    this.removeListeners?.();
    this.removeListeners = undefined;
  }
}

import { FocusMemory } from './focusMemory';
import type { ModalLayerSpec, OpenModalLayer } from './port';

interface Layer {
  readonly root: HTMLElement;
  readonly dialog: HTMLElement;
  readonly overPage: boolean;
  readonly order: number;
  readonly onEscape: (() => void) | undefined;
  /** Gives the focus back to what had it when the layer opened. */
  readonly restoreFocus: (from?: unknown) => void;
}

/** What can take the keyboard focus with Tab. */
const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';
/** Elements that draw nothing: never made inert. */
const UNDRAWN = new Set(['SCRIPT', 'STYLE', 'LINK', 'META', 'TEMPLATE', 'NOSCRIPT']);

/** Whether an element takes part in the layout (the browser answers; a page without layout says yes). */
export type RenderedCheck = (element: HTMLElement) => boolean;

const hasBoxes: RenderedCheck = (element) => element.getClientRects().length > 0;

/**
 * The page's modal layers, as one stack for the whole page: the app's
 * dialogs, sheet and drawer, and the layers the test ad network draws over
 * everything. The top layer is the newest of those over the page, else the
 * newest of the app's. While it is up:
 *
 * - every element outside it is `inert` (the siblings of the layer and of
 *   each of its ancestors, including elements added later), so neither Tab,
 *   the pointer nor a screen reader reaches what it covers;
 * - the focus moves into its dialog when it opens, Tab and Shift+Tab go round
 *   the dialog's controls, and Escape is its own when it has an Escape
 *   action (the event stops there, so nothing under it sees the key);
 * - when it closes the focus goes back to what had it before, or where the
 *   app says when that is gone or was nothing, or into the layer that is on
 *   top now.
 */
export class PageModalLayers {
  private readonly layers: Layer[] = [];
  private order = 0;
  /** The elements this class made inert. */
  private readonly madeInert = new Set<Element>();
  private observer: MutationObserver | undefined;
  private readonly onKeyDown = (event: KeyboardEvent): void => this.keyDown(event);

  constructor(
    private readonly document: Document,
    readonly focusMemory: FocusMemory = new FocusMemory(document),
    private readonly isRendered: RenderedCheck = hasBoxes,
  ) {}

  /** `restoreFocus`: what had the focus when the layer was asked for, if that was before this call. */
  open(spec: ModalLayerSpec, restoreFocus = this.focusMemory.remember()): OpenModalLayer {
    const root = spec.root as HTMLElement;
    const layer: Layer = {
      root,
      dialog: (spec.dialog as HTMLElement | undefined) ?? root,
      overPage: spec.overPage ?? false,
      order: (this.order += 1),
      onEscape: spec.onEscape,
      restoreFocus,
    };
    if (this.layers.length === 0) this.window?.addEventListener('keydown', this.onKeyDown, true);
    this.layers.push(layer);
    this.update();
    if (this.top() === layer) this.focusInto(layer);
    let closed = false;
    return {
      close: () => {
        if (closed) return;
        closed = true;
        this.close(layer);
      },
    };
  }

  private close(layer: Layer): void {
    const index = this.layers.indexOf(layer);
    if (index < 0) return;
    const wasTop = this.top() === layer;
    this.layers.splice(index, 1);
    this.update();
    if (this.layers.length === 0) this.window?.removeEventListener('keydown', this.onKeyDown, true);
    if (!wasTop) return;
    layer.restoreFocus();
    const top = this.top();
    if (top && !top.root.contains(this.document.activeElement)) this.focusInto(top);
  }

  private get window(): Window | null {
    return this.document.defaultView;
  }

  private top(): Layer | undefined {
    let top: Layer | undefined;
    for (const layer of this.layers) {
      if (!top || Number(layer.overPage) > Number(top.overPage) || (layer.overPage === top.overPage && layer.order > top.order)) {
        top = layer;
      }
    }
    return top;
  }

  /** Makes everything outside the top layer inert, and only that. */
  private update(): void {
    const top = this.top();
    const outside = new Set<Element>();
    const ancestors: Element[] = [];
    if (top) {
      for (let node: Element = top.root; node.parentElement && node !== this.document.body; node = node.parentElement) {
        const parent = node.parentElement;
        ancestors.push(parent);
        for (const sibling of Array.from(parent.children)) {
          if (sibling !== node && !UNDRAWN.has(sibling.tagName)) outside.add(sibling);
        }
      }
    }
    for (const element of this.madeInert) {
      if (!outside.has(element)) {
        element.removeAttribute('inert');
        this.madeInert.delete(element);
      }
    }
    for (const element of outside) {
      // An element inert already (by the app itself) stays as it was, and is left so later.
      if (this.madeInert.has(element) || element.hasAttribute('inert')) continue;
      element.setAttribute('inert', '');
      this.madeInert.add(element);
    }
    this.observe(ancestors);
  }

  /** Watches the top layer's ancestors, so an element added beside them is made inert too. */
  private observe(ancestors: readonly Element[]): void {
    this.observer?.disconnect();
    if (ancestors.length === 0) return;
    const Observer = (this.window as (Window & typeof globalThis) | null)?.MutationObserver;
    if (!Observer) return;
    this.observer ??= new Observer(() => this.update());
    for (const ancestor of ancestors) this.observer.observe(ancestor, { childList: true });
  }

  private tabbables(layer: Layer): HTMLElement[] {
    return Array.from(layer.dialog.querySelectorAll<HTMLElement>(TABBABLE)).filter(
      (element) =>
        element.tabIndex >= 0 &&
        !(element as HTMLButtonElement).disabled &&
        !element.closest('[inert]') &&
        this.isRendered(element),
    );
  }

  /** The first control of the layer's dialog takes the focus, or the dialog itself when it has none. */
  private focusInto(layer: Layer): void {
    if (layer.dialog.contains(this.document.activeElement)) return;
    const target = this.tabbables(layer)[0] ?? layer.dialog;
    if (target === layer.dialog && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  }

  private keyDown(event: KeyboardEvent): void {
    const top = this.top();
    if (!top) return;
    if (event.key === 'Escape' && top.onEscape) {
      event.preventDefault();
      event.stopImmediatePropagation();
      top.onEscape();
    } else if (event.key === 'Tab' && !event.altKey && !event.ctrlKey && !event.metaKey) {
      event.preventDefault();
      const controls = this.tabbables(top);
      if (controls.length === 0) {
        this.focusInto(top);
        return;
      }
      const index = controls.indexOf(this.document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = index < 0 ? (event.shiftKey ? controls.length - 1 : 0) : (index + step + controls.length) % controls.length;
      controls[next]!.focus({ preventScroll: true });
    }
  }
}

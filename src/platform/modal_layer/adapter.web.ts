import { FocusMemory } from './focusMemory';
import type { PageModalLayers } from './pageLayers';
import type { ModalLayerPort, OpenModalLayer } from './port';

let memory: FocusMemory | undefined;
let defaultFocus: (() => void) | undefined;
let page: Promise<PageModalLayers> | undefined;

// Made on first use: the launch snapshot is drawn at build time, with no document.
function focusMemory(): FocusMemory {
  if (!memory) {
    memory = new FocusMemory(document);
    memory.defaultFocus = defaultFocus;
  }
  return memory;
}

// The layers' code loads with the first layer (every layer is itself drawn by code loaded on use).
function pageLayers(): Promise<PageModalLayers> {
  page ??= import('./pageLayers').then(
    ({ PageModalLayers }) => new PageModalLayers(document, focusMemory()),
    (error: unknown) => {
      page = undefined;
      throw error;
    },
  );
  return page;
}

export const modalLayers: ModalLayerPort = {
  open(spec) {
    // What has the focus is noted now, before anything the layer draws can take it.
    const restoreFocus = focusMemory().remember();
    let opened: OpenModalLayer | undefined;
    let closed = false;
    pageLayers().then(
      (layers) => {
        if (!closed) opened = layers.open(spec, restoreFocus);
      },
      // A layer whose code cannot load is still drawn and closes as usual, without the focus handling.
      () => undefined,
    );
    return {
      close() {
        closed = true;
        opened?.close();
      },
    };
  },
  preload: () => pageLayers().then(() => undefined),
  rememberFocus: () => focusMemory().remember(),
  setDefaultFocus(focus) {
    defaultFocus = focus;
    if (memory) memory.defaultFocus = focus;
  },
};

import type { ModalLayerPort } from './port';

/**
 * Android keeps no keyboard focus to move, and what a layer covers is
 * hidden from screen readers by the layer's own accessibility properties
 * (see `src/ui/modalLayer.tsx`), so there is nothing to do here.
 */
export const modalLayers: ModalLayerPort = {
  open: () => ({ close: () => undefined }),
  preload: async () => undefined,
  rememberFocus: () => () => undefined,
  setDefaultFocus: () => undefined,
};

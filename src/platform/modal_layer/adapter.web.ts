import { PageModalLayers } from './pageLayers';
import type { ModalLayerPort } from './port';

let page: PageModalLayers | undefined;
let defaultFocus: (() => void) | undefined;

// Made on first use: the launch snapshot is drawn at build time, with no document.
function layers(): PageModalLayers {
  if (!page) {
    page = new PageModalLayers(document);
    if (defaultFocus) page.setDefaultFocus(defaultFocus);
  }
  return page;
}

export const modalLayers: ModalLayerPort = {
  open: (spec) => layers().open(spec),
  rememberFocus: () => layers().rememberFocus(),
  setDefaultFocus(focus) {
    defaultFocus = focus;
    page?.setDefaultFocus(focus);
  },
};

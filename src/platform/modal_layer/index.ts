export { modalLayers } from './adapter';
export type { ModalLayerPort, ModalLayerSpec, OpenModalLayer } from './port';

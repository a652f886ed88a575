export { orientation } from './adapter';
export type { OrientationPort, OrientationSet } from './port';

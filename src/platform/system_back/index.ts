export { systemBack } from './adapter';
export type { OverlayHistoryEntry, SystemBackPort } from './port';

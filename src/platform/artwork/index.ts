export { artwork } from './adapter';
export type { ArtworkPort } from './port';

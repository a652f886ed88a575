export { layoutDirection } from './adapter';
export type { LayoutDirectionPort } from './port';

export { navigationBar } from './adapter';
export type { NavigationBarPort } from './port';

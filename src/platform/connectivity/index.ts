export { connectivity } from './adapter';
export type { ConnectivityPort } from './port';

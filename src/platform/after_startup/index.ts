export { afterStartup } from './adapter';
export type { AfterStartupPort } from './port';

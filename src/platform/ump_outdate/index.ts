export { umpOutdate } from './adapter';
export type { UmpOutdatePort } from './port';

export { announcer } from './adapter';
export type { AnnouncerPort } from './port';

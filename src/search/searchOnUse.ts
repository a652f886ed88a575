// What a search needs once the user types, in one module that loads with the
// first query (on the web one chunk): the matcher over the screens' tags and
// what tells screen-reader users what it found.
export { TagSearchRepository } from './TagSearchRepository';
export { SearchAnnouncer } from './SearchAnnouncer';
export { announcer } from '../platform/announcer';

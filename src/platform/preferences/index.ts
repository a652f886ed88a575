import { keyValueStore } from './adapter';
import { Preferences } from './Preferences';

export { Preferences } from './Preferences';
export type { KeyValueStorePort } from './port';

/** The app's preferences, one instance per process. */
export const preferences = new Preferences(keyValueStore);

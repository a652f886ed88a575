/*
 * Keeps preferences in `localStorage` under a prefix that `write` adds and `readAll` strips:
 * 'nwp:flag' is read back as 'flag', and keys without the prefix are skipped.
 */
import type { KeyValueStorePort } from './port';

// Kept apart from anything else the origin stores.
const PREFIX = 'nwp:';

export const keyValueStore: KeyValueStorePort = {
  async readAll() {
    const values = new Map<string, string>();
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i);
      if (key === null || !key.startsWith(PREFIX)) continue;
      const value = window.localStorage.getItem(key);
      if (value !== null) values.set(key.slice(PREFIX.length), value);
    }
    return values;
  },
  async write(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
};

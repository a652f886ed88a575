/*
 * Keeps preferences in AsyncStorage: `readAll` fetches the listed keys' values in one call and
 * drops keys whose value is null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorePort } from './port';

export const keyValueStore: KeyValueStorePort = {
  async readAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    return new Map(pairs.flatMap(([key, value]) => (value === null ? [] : [[key, value] as const])));
  },
  write: (key, value) => AsyncStorage.setItem(key, value),
};

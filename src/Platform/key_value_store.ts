/*
 * Keeps text values in AsyncStorage, reading and removing keys in batches.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

export const keyValueStore = {
  async getMany(keys) {
    const pairs = await AsyncStorage.multiGet(keys);
    const values: Record<string, string | undefined> = {};
    // Storage reports a missing key as null; callers get undefined, so `??` and truth checks both
    // work.
    for (const [key, value] of pairs) values[key] = value ?? undefined;
    return values;
  },
  set: (key, value) => AsyncStorage.setItem(key, value),
  removeMany: (keys) => AsyncStorage.multiRemove(keys),
} satisfies KeyValueStore;

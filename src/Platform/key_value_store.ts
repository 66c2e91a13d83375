import AsyncStorage from '@react-native-async-storage/async-storage';

/** The phone's plain key-value store. */
export interface KeyValueStore {
  getMany(keys: readonly string[]): Promise<Record<string, string | undefined>>;
  set(key: string, value: string): Promise<void>;
  removeMany(keys: readonly string[]): Promise<void>;
}

export const keyValueStore: KeyValueStore = {
  async getMany(keys) {
    const pairs = await AsyncStorage.multiGet(keys);
    const values: Record<string, string | undefined> = {};
    for (const [key, value] of pairs) values[key] = value ?? undefined;
    return values;
  },
  set: (key, value) => AsyncStorage.setItem(key, value),
  removeMany: (keys) => AsyncStorage.multiRemove(keys),
};

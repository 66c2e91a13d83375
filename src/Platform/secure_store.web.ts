import type { SecureStorage } from './types';

export type { SecureStorage } from './types';

// A browser has no encrypted store, so credentials live for the tab's lifetime only and
// never reach localStorage.
const memory = new Map<string, string>();

export const secureStore = {
  async get(key) {
    return memory.get(key);
  },
  async set(key, value) {
    memory.set(key, value);
  },
  async remove(key) {
    memory.delete(key);
  },
} satisfies SecureStorage;

import type { SessionTokenStore } from './types';

export type { SessionTokenStore } from './types';

// A browser keeps no password (it has no encrypted store), so the sign-in token is what lets a
// fan stay signed in across reloads; the server decides how long it is good for.
const tokenKey = 'jwt';

/** localStorage, which a browser may refuse (private modes, storage turned off). */
function storage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

export const sessionToken = {
  load() {
    try {
      const token = storage()?.getItem(tokenKey);
      return token ? token : undefined;
    } catch {
      return undefined;
    }
  },
  keep(token) {
    try {
      storage()?.setItem(tokenKey, token);
    } catch {
      // A full or refused store: the fan signs in again after the next reload.
    }
  },
  forget() {
    try {
      storage()?.removeItem(tokenKey);
    } catch {
      // Nothing was kept where nothing can be written.
    }
  },
} satisfies SessionTokenStore;

import type { SessionTokenStore } from './types';

export type { SessionTokenStore } from './types';

// The phone signs in again with the password in its secure storage, so no token outlives a run.
export const sessionToken: SessionTokenStore = {
  load: () => undefined,
  keep: () => undefined,
  forget: () => undefined,
};

import { randomUUID } from 'expo-crypto';

/** A new random version-4 UUID in its standard lower-case text form. */
export function newUuidV4(): string {
  return randomUUID().toLowerCase();
}

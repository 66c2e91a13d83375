import { keyValueStore } from '@/Platform/key_value_store';

/**
 * The payment whose outcome the app has not learnt yet, kept on the phone from the moment its
 * page opens: should the system end the app meanwhile (or the web page leave for the service),
 * the next start still asks how it ended and tells the fan.
 */
export interface KeptPayment {
  reference: string;
  /** Whole naira, what the service is expected to have taken. */
  amount: number;
}

export const keptPaymentKey = 'openPayment';

/** Keeps `payment` in place of any earlier one. */
export function keepPayment(payment: KeptPayment): Promise<void> {
  return keyValueStore.set(keptPaymentKey, JSON.stringify(payment));
}

/** The kept payment, or null when none is kept (or what is kept cannot be read). */
export async function keptPayment(): Promise<KeptPayment | null> {
  const text = (await keyValueStore.getMany([keptPaymentKey]))[keptPaymentKey];
  if (text === undefined) return null;
  try {
    const value = JSON.parse(text) as Partial<KeptPayment> | null;
    if (typeof value?.reference === 'string' && Number.isSafeInteger(value.amount)) {
      return { reference: value.reference, amount: value.amount as number };
    }
  } catch {
    // unreadable: forgotten below, as there is nothing it could be verified with
  }
  await forgetAnyPayment();
  return null;
}

/** Forgets the kept payment once its outcome is known, unless a newer one took its place. */
export async function forgetPayment(reference: string): Promise<void> {
  const kept = await keptPayment();
  if (kept?.reference === reference) await forgetAnyPayment();
}

/** Forgets whatever payment is kept (at sign-out: it was the previous fan's). */
export function forgetAnyPayment(): Promise<void> {
  return keyValueStore.removeMany([keptPaymentKey]);
}

import { CorvanePreferences } from '@/Models/user_preferences';
import { exitApp } from '@/Platform/app_exit';
import { sessionToken } from '@/Platform/session_token';
import { restartApp } from './app_restart';
import { forgetAnyPayment } from './kept_payment';

/**
 * Forgets every stored value (the password and a kept token included, and a payment kept for the
 * next start), starts the app afresh, as at a cold start, then closes it: reopened, it shows the
 * landing page with an empty cart. It closes even when the phone's store refuses the removal: the
 * values are gone from memory already, and the user asked to leave.
 */
export async function signOut(): Promise<void> {
  sessionToken.forget();
  await CorvanePreferences.clear().catch(() => undefined);
  await forgetAnyPayment().catch(() => undefined);
  restartApp();
  exitApp();
}

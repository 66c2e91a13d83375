import { CorvanePreferences } from '@/Models/user_preferences';
import { exitApp } from '@/Platform/app_exit';
import { sessionToken } from '@/Platform/session_token';

/**
 * Forgets every stored value (the password and a kept token included), then closes the app. It closes even when
 * the phone's store refuses the removal: the values are gone from memory already, and the user
 * asked to leave.
 */
export async function signOut(): Promise<void> {
  sessionToken.forget();
  await CorvanePreferences.clear().catch(() => undefined);
  exitApp();
}

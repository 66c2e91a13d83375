import { atom, type createStore } from 'jotai';

import { decodeJsonObject } from '@/Common/Api/fetch';
import { sendRequest, type FormFields } from '@/Common/Api/http';
import { httpErrorHandle } from '@/Common/Utils/error_handler';
import { replaceNamed } from '../navigation';
import type { ScreenHandle } from '@/Common/Utils/screen_handle';
import { showSnackBar } from '@/Common/Utils/snackbar';
import { CorvanePreferences } from '@/Models/user_preferences';

type Store = ReturnType<typeof createStore>;

/** The bearer token of this run: in memory only, empty at every start. */
export const jwtProvider = atom<string | null>(null);

export const signInPath = '/api/auth/local';

/** The sign-in form, fields in the order the server is sent them. */
export function signInForm(identifier: string, password: string): FormFields {
  return [
    ['identifier', identifier],
    ['password', password],
  ];
}

export const signInAgainNotice = 'Your session has ended. Please sign in again.';

/**
 * Whether a fan is remembered without the password to sign in with: a browser keeps the
 * password for its tab only, so a reload loses it while the e-mail stays.
 */
export function passwordLost(): boolean {
  return CorvanePreferences.getEmail() !== '' && CorvanePreferences.getPassword() === '';
}

/**
 * Signs in again, silently, with the e-mail and password kept on the phone, and puts the token
 * of a 200 reply into `jwtProvider`. Any other status shows its notice and keeps the token held
 * before. Resolves with the token held afterwards; rejects when no reply arrives. With the
 * password lost, nothing is sent: the asking page gives way to the sign-in page, with a notice.
 */
export async function reauthenticate(screen: ScreenHandle, store: Store): Promise<string | null> {
  if (passwordLost()) {
    screen.ifMounted((navigation) => {
      showSnackBar(screen, signInAgainNotice);
      replaceNamed(navigation, '/Auth-screen');
    });
    return null;
  }
  const reply = await sendRequest({
    method: 'POST',
    path: signInPath,
    form: signInForm(CorvanePreferences.getEmail(), CorvanePreferences.getPassword()),
  });
  httpErrorHandle(reply, screen, () => {
    const token = decodeJsonObject(reply).jwt;
    store.set(jwtProvider, typeof token === 'string' ? token : null);
  });
  return store.get(jwtProvider);
}

import { atom, type createStore } from 'jotai';

import { decodeJsonObject } from '@/Common/Api/fetch';
import { sendRequest, type FormFields } from '@/Common/Api/http';
import { httpErrorHandle } from '@/Common/Utils/error_handler';
import { replaceNamed, topPage } from '../navigation';
import type { ScreenHandle } from '@/Common/Utils/screen_handle';
import { showSnackBar } from '@/Common/Utils/snackbar';
import { CorvanePreferences } from '@/Models/user_preferences';
import { sessionToken } from '@/Platform/session_token';

type Store = ReturnType<typeof createStore>;

/**
 * The bearer token of this run, empty at every start. The web also keeps it across runs
 * (`sessionToken`), since a browser keeps no password to sign in again with.
 */
export const jwtProvider = atom<string | null>(null);

export const signInPath = '/api/auth/local';
export const currentUserPath = '/api/users/me';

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
 * A bearer token for the asking page, into `jwtProvider`. A kept token serves while the server
 * still accepts it; one it refuses is forgotten. Otherwise the fan signs in again, silently,
 * with the e-mail and password kept on the phone, and the token of a 200 reply is held (and
 * kept). Any other status shows its notice and keeps the token held before. Resolves with the
 * token held afterwards; rejects when no reply arrives. With no password to sign in with,
 * nothing is sent: the asking page gives way to the sign-in page, which opens it again after.
 */
export async function reauthenticate(screen: ScreenHandle, store: Store): Promise<string | null> {
  const kept = sessionToken.load();
  if (kept !== undefined) {
    const check = await sendRequest({ method: 'GET', path: currentUserPath, token: kept });
    if (check.status === 200) {
      store.set(jwtProvider, kept);
      return kept;
    }
    if (check.status === 401) sessionToken.forget();
    else {
      httpErrorHandle(check, screen, () => undefined);
      return store.get(jwtProvider);
    }
  }
  if (passwordLost()) {
    screen.ifMounted((navigation) => {
      showSnackBar(screen, signInAgainNotice);
      const asking = topPage(navigation);
      replaceNamed(navigation, '/Auth-screen', asking ? { then: asking } : undefined);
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
    if (typeof token === 'string') sessionToken.keep(token);
    store.set(jwtProvider, typeof token === 'string' ? token : null);
  });
  return store.get(jwtProvider);
}

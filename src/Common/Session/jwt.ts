import { atom, type createStore } from 'jotai';

import { decodeJsonObject } from '../Api/fetch';
import { sendRequest, type FormFields } from '../Api/http';
import { httpErrorHandle } from '../Utils/error_handler';
import type { ScreenHandle } from '../Utils/screen_handle';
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

/**
 * Signs in again, silently, with the e-mail and password kept on the phone, and puts the token
 * of a 200 reply into `jwtProvider`. Any other status shows its notice and keeps the token held
 * before. Resolves with the token held afterwards; rejects when no reply arrives.
 */
export async function reauthenticate(screen: ScreenHandle, store: Store): Promise<string | null> {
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

import { atom } from 'jotai';

import { decodeJsonObject, sendWrite } from '@/Common/Api/fetch';
import type { FormFields, Reply } from '@/Common/Api/http';
import { integer, record, required, text } from '@/Common/Api/records';
import { signInForm, signInPath } from '@/app/Session/jwt';
import { signOut } from '@/app/Session/sign_out';
import { httpErrorHandle } from '@/Common/Utils/error_handler';
import { replaceByPage, replaceNamed } from '@/app/navigation';
import type { ReturnPage } from '@/app/routes';
import type { ScreenHandle, ScreenNavigation } from '@/Common/Utils/screen_handle';
import { showSnackBar } from '@/Common/Utils/snackbar';
import { CorvanePreferences } from '@/Models/user_preferences';
import { sessionToken } from '@/Platform/session_token';

export const signUpPath = '/api/auth/local/register';

/** The sign-up form, fields in the order the server is sent them. */
export function signUpForm(username: string, password: string, email: string): FormFields {
  return [
    ['username', username],
    ['password', password],
    ['email', email],
  ];
}

/** The members of a sign-in reply that are read; the rest are ignored. */
const SignInReply = record({
  user: required(record({ id: required(integer), username: required(text) })),
});

/** A sign-up reply: only the id is read, the username stored is the one typed. */
const SignUpReply = record({ user: required(record({ id: required(integer) })) });

export const unreadableReplyNotice =
  'The server answered in a way the app cannot read. Nothing was saved; please try again.';

const writeFailed = () => undefined;

/** Signs fans in and up against the content server, and out again. */
export class AuthRepo {
  /**
   * Signs in; on success stores the user and shows, in place of the pager, the page that asked
   * for the sign-in (`then`), else the profile page.
   */
  async signIn(
    screen: ScreenHandle,
    email: string,
    password: string,
    then?: ReturnPage,
  ): Promise<void> {
    const reply = await sendWrite({
      method: 'POST',
      path: signInPath,
      form: signInForm(email, password),
    });
    if (!reply) return;
    httpErrorHandle(reply, screen, (handle) => {
      const user = readUser(handle, reply, SignInReply);
      if (!user) return;
      // Started in this order and not awaited: the values are readable at once.
      CorvanePreferences.setId(user.id).catch(writeFailed);
      CorvanePreferences.setNickname(user.username).catch(writeFailed);
      CorvanePreferences.setPassword(password).catch(writeFailed);
      CorvanePreferences.setEmail(email).catch(writeFailed);
      keepToken(reply);
      showSnackBar(handle, 'Login successful');
      handle.ifMounted((navigation) => moveOn(navigation, then));
    });
  }

  /** Signs up; on success stores the user as typed and moves on as a sign-in does. */
  async signUp(
    screen: ScreenHandle,
    email: string,
    username: string,
    password: string,
    then?: ReturnPage,
  ): Promise<void> {
    const reply = await sendWrite({
      method: 'POST',
      path: signUpPath,
      form: signUpForm(username, password, email),
    });
    if (!reply) return;
    httpErrorHandle(reply, screen, (handle) => {
      const user = readUser(handle, reply, SignUpReply);
      if (!user) return;
      CorvanePreferences.setId(user.id).catch(writeFailed);
      CorvanePreferences.setEmail(email).catch(writeFailed);
      CorvanePreferences.setPassword(password).catch(writeFailed);
      CorvanePreferences.setNickname(username).catch(writeFailed);
      keepToken(reply);
      showSnackBar(handle, 'Account created successfully');
      handle.ifMounted((navigation) => moveOn(navigation, then));
    });
  }

  /** Empties the user store and closes the app. */
  userSignOut(): Promise<void> {
    return signOut();
  }
}

function moveOn(navigation: ScreenNavigation, then: ReturnPage | undefined): void {
  if (then) replaceByPage(navigation, then);
  else replaceNamed(navigation, '/Profile-screen');
}

/** Keeps the reply's token where the platform keeps one across runs (the web). */
function keepToken(reply: Reply): void {
  const token = decodeJsonObject(reply).jwt;
  if (typeof token === 'string' && token !== '') sessionToken.keep(token);
}

/**
 * The "user" of a 200 reply, or nothing after a notice when it is not there as expected: a
 * half-read reply must not leave a signed-in fan without an id or a name.
 */
function readUser<T>(
  screen: ScreenHandle,
  reply: Reply,
  shape: { fromJson(json: unknown): { user: T } },
): T | undefined {
  try {
    return shape.fromJson(decodeJsonObject(reply)).user;
  } catch {
    showSnackBar(screen, unreadableReplyNotice);
    return undefined;
  }
}

/** The one `AuthRepo` of the run. */
export const authRepo = atom(() => new AuthRepo());

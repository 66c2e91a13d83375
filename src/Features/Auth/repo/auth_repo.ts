import { atom } from 'jotai';

import { decodeJsonObject, sendWrite } from '@/Common/Api/fetch';
import type { FormFields, Reply } from '@/Common/Api/http';
import { integer, record, required, text } from '@/Common/Api/records';
import { signInForm, signInPath } from '@/app/Session/jwt';
import { signOut } from '@/app/Session/sign_out';
import { httpErrorHandle } from '@/Common/Utils/error_handler';
import { replaceNamed } from '@/app/navigation';
import type { ScreenHandle } from '@/Common/Utils/screen_handle';
import { showSnackBar } from '@/Common/Utils/snackbar';
import { CorvanePreferences } from '@/Models/user_preferences';

export const signUpPath = '/api/auth/local/register';

/** The sign-up form, fields in the order the server is sent them. */
export function signUpForm(username: string, password: string, email: string): FormFields {
  return [
    ['username', username],
    ['password', password],
    ['email', email],
  ];
}

/** The members of a sign-in reply that are read; the token and the rest are ignored. */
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
  /** Signs in; on success stores the user and shows the profile page in place of the pager. */
  async signIn(screen: ScreenHandle, email: string, password: string): Promise<void> {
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
      showSnackBar(handle, 'Login successful');
      handle.ifMounted((navigation) => replaceNamed(navigation, '/Profile-screen'));
    });
  }

  /** Signs up; on success stores the user as typed and shows the profile page. */
  async signUp(
    screen: ScreenHandle,
    email: string,
    username: string,
    password: string,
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
      showSnackBar(handle, 'Account created successfully');
      handle.ifMounted((navigation) => replaceNamed(navigation, '/Profile-screen'));
    });
  }

  /** Empties the user store and closes the app. */
  userSignOut(): Promise<void> {
    return signOut();
  }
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

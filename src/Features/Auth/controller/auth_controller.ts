import { atom } from 'jotai';

import type { ReturnPage } from '@/app/routes';
import type { ScreenHandle } from '@/Common/Utils/screen_handle';
import { authRepo, type AuthRepo } from '../repo/auth_repo';

/** What the sign-in and sign-up pages call; each call starts the request and returns at once. */
export class AuthController {
  constructor(private readonly _repo: AuthRepo) {}

  signIn(screen: ScreenHandle, email: string, password: string, then?: ReturnPage): void {
    void this._repo.signIn(screen, email, password, then);
  }

  signUp(
    screen: ScreenHandle,
    email: string,
    username: string,
    password: string,
    then?: ReturnPage,
  ): void {
    void this._repo.signUp(screen, email, username, password, then);
  }

  signOut(): void {
    void this._repo.userSignOut();
  }
}

/** The one `AuthController` of the run, over the `AuthRepo` of `authRepo`. */
export const authController = atom((get) => new AuthController(get(authRepo)));

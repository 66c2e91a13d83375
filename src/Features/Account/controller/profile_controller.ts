import { atom } from 'jotai';

import type { JsonObject } from '@/Common/Api/json';
import type { ScreenHandle } from '@/Common/Utils/screen_handle';
import { profileRepo, type ProfileRepo, type ShippingDetails } from '../repo/profile_repo';

/** What the account screens call; each call goes unchanged to the repository. */
export class ProfileController {
  constructor(private readonly _repo: ProfileRepo) {}

  getUser(screen: ScreenHandle, token: string): Promise<JsonObject> {
    return this._repo.getUser(screen, token);
  }

  setUser(screen: ScreenHandle, token: string, details: ShippingDetails): Promise<void> {
    return this._repo.setUser(screen, token, details);
  }

  getInvoice(screen: ScreenHandle, token: string): Promise<JsonObject> {
    return this._repo.getInvoice(screen, token);
  }
}

/** The one `ProfileController`, over the repository of `profileRepo`. */
export const profileController = atom((get) => new ProfileController(get(profileRepo)));

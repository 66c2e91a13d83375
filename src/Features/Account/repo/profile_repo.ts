import { atom } from 'jotai';

import { fetchJsonObject, sendWrite } from '@/Common/Api/fetch';
import type { FormFields } from '@/Common/Api/http';
import type { JsonObject } from '@/Common/Api/json';
import { httpErrorHandle } from '@/Common/Utils/error_handler';
import type { ScreenHandle } from '@/Common/Utils/screen_handle';
import { showSnackBar } from '@/Common/Utils/snackbar';
import { CorvanePreferences } from '@/Models/user_preferences';

export const profilePath = '/API/users/me';
export const invoicePath = '/api/users/me';
export const invoiceQuery = 'populate[product_order][fields][0]=*&fields[0]=*';
export const savedNotice = 'Details Saved';

/** What the fan typed into the shipping form, trimmed, and the country chosen to send. */
export interface ShippingDetails {
  phone: string;
  country: string;
  state: string;
  city: string;
  address: string;
  postal: string;
}

/** The profile update, fields in the order the server is sent them. */
export function profileForm(details: ShippingDetails): FormFields {
  return [
    ['customer_phoneNumber', details.phone],
    ['country', details.country],
    ['state', details.state],
    ['city', details.city],
    ['address', details.address],
    ['zip_code', details.postal],
  ];
}

/** The signed-in fan's profile and orders on the content server; holds nothing. */
export class ProfileRepo {
  /** The decoded profile after a 200, `{}` after another status; rejects without a reply. */
  getUser(screen: ScreenHandle, token: string): Promise<JsonObject> {
    return this._getMe(screen, token, profilePath);
  }

  /** The user record with its orders, read the same way as `getUser`. */
  getInvoice(screen: ScreenHandle, token: string): Promise<JsonObject> {
    return this._getMe(screen, token, invoicePath, invoiceQuery);
  }

  /**
   * Saves the shipping details; after a 200 stores the country sent and says so. Any failure
   * without a reply ends silently: the caller does not wait, and nothing is stored.
   */
  async setUser(screen: ScreenHandle, token: string, details: ShippingDetails): Promise<void> {
    const reply = await sendWrite({
      method: 'PUT',
      path: `/api/users/${CorvanePreferences.getId() ?? ''}`,
      token,
      form: profileForm(details),
    });
    if (!reply) return;
    httpErrorHandle(reply, screen, () => {
      // A failed write to the phone keeps the value in memory for this run; nothing to tell.
      CorvanePreferences.setCountry(details.country).catch(() => undefined);
      showSnackBar(screen, savedNotice);
    });
  }

  private _getMe(
    screen: ScreenHandle,
    token: string,
    path: string,
    query?: string,
  ): Promise<JsonObject> {
    return fetchJsonObject(screen, path, query, token);
  }
}

/** The one `ProfileRepo` of the app, made on first use. */
export const profileRepo = atom(() => new ProfileRepo());

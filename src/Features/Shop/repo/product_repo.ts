import { atom, type createStore } from 'jotai';

import { fetchJsonObject } from '@/Common/Api/fetch';
import { sendRequest, type FormFields } from '@/Common/Api/http';
import type { JsonObject } from '@/Common/Api/json';
import { jwtProvider, reauthenticate } from '@/app/Session/jwt';
import { httpErrorHandle } from '@/Common/Utils/error_handler';
import type { ScreenHandle } from '@/Common/Utils/screen_handle';
import type { CartModel } from '@/Models/cart_model';
import { CorvanePreferences } from '@/Models/user_preferences';

type Store = ReturnType<typeof createStore>;

export const productsPath = '/API/products';
export const productOrdersPath = '/API/product-orders';

/** What every line of one paid checkout is posted with. */
export interface PaidCheckout {
  token: string;
  /** The whole cart's total: its digits followed by ".0". */
  totalPrice: string;
  reference: string;
}

/**
 * The order form of one cart line, fields in the order the server is sent them. The reference
 * goes twice, as the server's form asks; the server reads it from "gatewayRef_id" and keeps the
 * payment service's own id as the order's "transaction_id".
 */
export function orderForm(line: CartModel, checkout: PaidCheckout): FormFields {
  return [
    ['title', line.name],
    ['total_price', checkout.totalPrice],
    ['gateway_response', 'Successful'],
    ['gatewayRef_id', checkout.reference],
    ['transaction_id', checkout.reference],
    ['quantity', String(line.quantity)],
    ['gender', line.gender],
    ['price', String(line.price)],
    ['size', line.size],
    ['portal', 'ANDROID'],
  ];
}

export class ProductRepo {
  /** The product list envelope, or `{}` after a failure status (its notice shown). */
  fetchProducts(screen: ScreenHandle): Promise<JsonObject> {
    return fetchJsonObject(screen, productsPath, 'populate=*');
  }

  /**
   * Posts one line of a paid checkout with the fan's token. A refused line is told through
   * `onRefused` with the server's reason, so that the message can name the payment. Resolves
   * with whether the line was accepted; rejects when no reply arrives.
   */
  async buyProducts(
    screen: ScreenHandle,
    line: CartModel,
    checkout: PaidCheckout,
    onRefused: (reason: string) => void,
  ): Promise<boolean> {
    const reply = await sendRequest({
      method: 'POST',
      path: productOrdersPath,
      token: checkout.token,
      form: orderForm(line, checkout),
    });
    let accepted = false;
    httpErrorHandle(
      reply,
      screen,
      () => {
        accepted = true;
      },
      onRefused,
    );
    return accepted;
  }

  /**
   * A fresh bearer token into `jwtProvider` by signing in again silently. Nobody signed in on
   * this phone: nothing to sign in with, so no request and no notice.
   */
  async finalizeOrder(screen: ScreenHandle, store: Store): Promise<string | null> {
    if (CorvanePreferences.getEmail() === '') return store.get(jwtProvider);
    return reauthenticate(screen, store);
  }
}

export const productRepo = atom(() => new ProductRepo());

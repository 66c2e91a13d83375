import { atom, type createStore } from 'jotai';

import { fetchJsonObject } from '@/Common/Api/fetch';
import { sendRequest, type FormFields } from '@/Common/Api/http';
import type { JsonObject } from '@/Common/Api/json';
import { jwtProvider, reauthenticate } from '@/Common/Session/jwt';
import { failureNotice, httpErrorHandle } from '@/Common/Utils/error_handler';
import type { ScreenHandle } from '@/Common/Utils/screen_handle';
import { CorvanePreferences } from '@/Models/user_preferences';
import { showSnackBar } from '@/Common/Utils/snackbar';
import { cartRepoProvider } from './cart_repo';

type Store = ReturnType<typeof createStore>;

export const productsPath = '/API/products';
export const productOrdersPath = '/API/product-orders';

/** One posted order line, as the checkout knows it. */
export interface OrderLine {
  gender: string;
  /** The line amount as decimal text. */
  price: string;
  quantity: string;
  size: string;
  title: string;
  token: string;
  /** The whole cart's total: its digits followed by ".0". */
  totalPrice: string;
  reference: string;
}

/** The order form, fields in the order the server is sent them. */
export function orderForm(line: OrderLine): FormFields {
  return [
    ['title', line.title],
    ['total_price', line.totalPrice],
    ['gateway_response', 'Successful'],
    ['gatewayRef_id', line.reference],
    ['transaction_id', line.reference],
    ['quantity', line.quantity],
    ['gender', line.gender],
    ['price', line.price],
    ['size', line.size],
    ['portal', 'ANDROID'],
  ];
}

/** A line of a paid checkout that the server refused, with its reason and the reference. */
export function refusedLineNotice(reason: string, reference: string): string {
  return `${reason}\nPayment reference: ${reference}`;
}

export class ProductRepo {
  /** The product list envelope, or `{}` after a failure status (its notice shown). */
  fetchProducts(screen: ScreenHandle): Promise<JsonObject> {
    return fetchJsonObject(screen, productsPath, 'populate=*');
  }

  /**
   * Posts one order line with the fan's token. An accepted line empties the cart in place and
   * runs `onAccepted`; a refused line shows the server's reason with the payment reference.
   * Resolves with whether the line was accepted; rejects when no reply arrives.
   */
  async buyProducts(
    screen: ScreenHandle,
    store: Store,
    line: OrderLine,
    onAccepted: (screen: ScreenHandle) => void,
  ): Promise<boolean> {
    const reply = await sendRequest({
      method: 'POST',
      path: productOrdersPath,
      token: line.token,
      form: orderForm(line),
    });
    if (reply.status !== 200) {
      // A paid line that is not recorded must lead support to the payment.
      showSnackBar(screen, refusedLineNotice(failureNotice(reply), line.reference));
      return false;
    }
    let accepted = false;
    httpErrorHandle(reply, screen, (handle) => {
      accepted = true;
      store.get(cartRepoProvider).state.lines.length = 0;
      onAccepted(handle);
    });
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

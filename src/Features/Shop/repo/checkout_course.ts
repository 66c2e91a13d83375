import type { createStore } from 'jotai';

import { showNoticeDialog } from '@/Common/Utils/notice_dialog';
import type { ScreenHandle } from '@/Common/Utils/screen_handle';
import { showSnackBar } from '@/Common/Utils/snackbar';
import type { CartModel } from '@/Models/cart_model';
import { verifyFailedText, verifyUntilSettled, type PaymentRequest } from '@/Platform/paystack';
import type { ProductController } from '../controller/product_controller';
import {
  noReplyDialog,
  notConfirmedNotice,
  paidNotice,
  refusedLineDialog,
  unconfirmedDialog,
} from '../rules/checkout_rules';
import { emptyLines } from './cart_lines';
import { cartRepoProvider } from './cart_repo';
import type { PaidCheckout } from './product_repo';

type Store = ReturnType<typeof createStore>;

export interface EndedPayment {
  /** The cart screen that started the payment; it may have closed since. */
  screen: ScreenHandle;
  store: Store;
  controller: ProductController;
  request: PaymentRequest;
  /** The reference the service opened the transaction with. */
  reference: string;
  /** The lines paid for, as they were at the tap. */
  lines: readonly CartModel[];
  totalPrice: string;
  /** Redraws the cart screen, should it still be open, after its list changed in place. */
  onCartChanged: () => void;
}

function emptyCart({ store, onCartChanged }: EndedPayment): void {
  emptyLines(store.get(cartRepoProvider).state.lines);
  onCartChanged();
}

function postLines(payment: EndedPayment): void {
  const { screen, controller, request, reference, lines, totalPrice } = payment;
  const checkout: PaidCheckout = { token: request.token, totalPrice, reference };
  for (const line of lines) {
    controller
      .buyProducts(screen, line, checkout, (reason) =>
        showNoticeDialog(refusedLineDialog(reason, reference)),
      )
      .catch(() => showNoticeDialog(noReplyDialog(reference)));
  }
}

/**
 * What follows the end of the service's page, started by the cart and held by nothing on the
 * screen: the page, the cart screen or the app may go at any time without stopping it (and
 * should the app go, the server completes a paid checkout from its own priced lines). The cart
 * is emptied whenever a charge may have happened, so that no second payment is invited.
 */
export async function followPayment(payment: EndedPayment): Promise<void> {
  const settled = await verifyUntilSettled(payment.request, payment.reference);
  const { screen } = payment;
  switch (settled) {
    case 'confirmed':
      emptyCart(payment);
      postLines(payment);
      showSnackBar(screen, paidNotice);
      screen.ifMounted((navigation) => navigation.goBack());
      return;
    case 'failed':
      showSnackBar(screen, notConfirmedNotice);
      return;
    case 'unreachable':
      showSnackBar(screen, verifyFailedText);
      emptyCart(payment);
      showNoticeDialog(unconfirmedDialog(payment.reference));
      return;
    case 'unconfirmed':
      emptyCart(payment);
      showNoticeDialog(unconfirmedDialog(payment.reference));
  }
}

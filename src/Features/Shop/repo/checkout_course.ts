import type { createStore } from 'jotai';

import { jwtProvider, passwordLost } from '@/app/Session/jwt';
import { navigationRef, pushNamed } from '@/app/navigation';
import { showNoticeDialog } from '@/Common/Utils/notice_dialog';
import type { ScreenHandle } from '@/Common/Utils/screen_handle';
import { showSnackBar } from '@/Common/Utils/snackbar';
import type { CartModel } from '@/Models/cart_model';
import { config } from '@/config';
import {
  verifyFailedText,
  verifyUntilSettled,
  type PaymentRequest,
  type Settled,
} from '@/Platform/paystack';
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
import { forgetPayment, keptPayment } from '@/app/Session/kept_payment';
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

/** Whether the order history is the page on top already (the web's return from the service). */
function historyShown(): boolean {
  if (!navigationRef.isReady()) return false;
  const params = navigationRef.getCurrentRoute()?.params as { name?: unknown } | undefined;
  return params?.name === '/Invoice-screen';
}

/**
 * Tells the fan how a payment ended. `lines` are posted for a paid one when the app still has
 * them; a payment resumed at a later start has none, and the server records its orders itself.
 * The kept reference is forgotten once the outcome is final.
 */
async function settle(payment: EndedPayment, settled: Settled, resumed: boolean): Promise<void> {
  const { screen } = payment;
  switch (settled) {
    case 'confirmed':
      await forgetPayment(payment.reference).catch(() => undefined);
      emptyCart(payment);
      if (!resumed) postLines(payment);
      showSnackBar(screen, paidNotice);
      if (resumed) {
        if (!historyShown())
          screen.ifMounted((navigation) => pushNamed(navigation, '/Invoice-screen'));
      } else {
        screen.ifMounted((navigation) => navigation.goBack());
      }
      return;
    case 'failed':
      await forgetPayment(payment.reference).catch(() => undefined);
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

/**
 * What follows the end of the service's page, started by the cart and held by nothing on the
 * screen: the page, the cart screen or the app may go at any time without stopping it (and
 * should the app go, the server completes a paid checkout from its own priced lines, and the
 * next start tells the fan). The cart is emptied whenever a charge may have happened, so that no
 * second payment is invited.
 */
export async function followPayment(payment: EndedPayment): Promise<void> {
  await settle(payment, await verifyUntilSettled(payment.request, payment.reference), false);
}

// References being followed in this run, so that a second start-up check does not ask twice.
const following = new Set<string>();

/**
 * At a start: asks how the payment kept by an earlier run ended, and tells the fan (the paid
 * notice over the order history, "Transaction unsuccessful", or the unconfirmed-payment dialog).
 * Without a token to ask with, the payment stays kept for the next start.
 */
export async function resumeKeptPayment(
  screen: ScreenHandle,
  store: Store,
  controller: ProductController,
): Promise<void> {
  const kept = await keptPayment().catch(() => null);
  if (!kept || following.has(kept.reference)) return;
  following.add(kept.reference);
  try {
    const token =
      store.get(jwtProvider) ??
      (passwordLost() ? null : await controller.finalizeOrder(screen, store).catch(() => null));
    if (!token) return;
    const request = { baseUrl: config.paymentBaseUrl, token, amount: kept.amount };
    const payment: EndedPayment = {
      screen,
      store,
      controller,
      request: {
        ...request,
        email: '',
        reference: kept.reference,
        currency: 'NGN',
        callbackUrl: '',
        orderList: [],
      },
      reference: kept.reference,
      lines: [],
      totalPrice: '',
      onCartChanged: () => undefined,
    };
    await settle(payment, await verifyUntilSettled(request, kept.reference), true);
  } finally {
    following.delete(kept.reference);
  }
}

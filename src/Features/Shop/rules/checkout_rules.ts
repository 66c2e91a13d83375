import { _formatNumber } from '@/Common/Utils/number_format';
import type { CartModel } from '@/Models/cart_model';
import type { OrderListLine } from '@/Platform/paystack';

/** One line of the order list, every value text. */
export interface OrderMap {
  name: string;
  price: string;
  quantity: string;
  gender: string;
  size: string;
}

/** The cart's total in naira: every line's amount, in list order. */
export function cartTotal(lines: readonly CartModel[]): number {
  return lines.reduce((total, line) => total + line.price, 0);
}

/** The order list: one map per line, in order. */
export function collectProducts(lines: readonly CartModel[]): OrderMap[] {
  return lines.map((line) => ({
    name: line.name,
    price: String(line.price),
    quantity: String(line.quantity),
    gender: line.gender,
    size: line.size,
  }));
}

/**
 * The order list sent with the payment: each map with its product's id, for pricing by id, and
 * the delivery zone of the line that carries the fee, so that the fee is priced as chosen.
 */
export function orderList(lines: readonly CartModel[]): OrderListLine[] {
  return collectProducts(lines).map((map, index) => {
    const line = lines[index] as CartModel;
    return {
      id: line.id,
      ...map,
      ...(line.deliveryZone ? { delivery_zone: line.deliveryZone } : {}),
    };
  });
}

/** "total_price" of every posted line: the whole total's digits followed by ".0". */
export function totalPriceText(total: number): string {
  return `${Math.trunc(total)}.0`;
}

export const completeProfileTitle = 'Complete Profile';
export const completeProfileText = "Go to 'My Profile' to complete profile and shipping details";
export const notConfirmedNotice = 'Transaction unsuccessful';
export const paidNotice =
  'Payment was successful.\nShipping Details will be sent to you via Email.';
export const signInAgainNotice =
  'Your session has ended. Please sign in again before you pay for your order.';

/** What a dialog about a payment says; the reference is shown whole beside it. */
export interface PaymentDialog {
  title: string;
  message: string;
  reference?: string;
}

/** The payment could not be confirmed: it may have been charged, so the cart was emptied. */
export function unconfirmedDialog(reference: string): PaymentDialog {
  return {
    title: 'Payment not confirmed yet',
    message:
      'Your payment could not be confirmed yet. If you were charged, your order will be ' +
      'recorded by itself. If no charge appears, add the items to your cart again.',
    reference,
  };
}

/** A line of a paid checkout that got no answer: support finds the payment by its reference. */
export function noReplyDialog(reference: string): PaymentDialog {
  return {
    title: 'Order line not sent',
    message: 'An order line could not be sent. Please contact support with your payment reference.',
    reference,
  };
}

/** A line of a paid checkout that the server refused, with its reason. */
export function refusedLineDialog(reason: string, reference: string): PaymentDialog {
  return {
    title: 'Order line not recorded',
    message: `${reason}\nPlease contact support with your payment reference.`,
    reference,
  };
}

/** A line's product costs `price` naira now, not what the line was made with. */
export function priceChangedDialog(title: string, price: number): PaymentDialog {
  return {
    title: 'Price changed',
    message: `The price of ${title} is now ₦${_formatNumber(String(price))}. Remove it from the cart and add it again.`,
  };
}

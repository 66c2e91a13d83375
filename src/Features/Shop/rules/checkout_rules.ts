import type { CartModel } from '@/Models/cart_model';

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

/** A line of a paid checkout that got no answer: support finds the payment by its reference. */
export function noReplyNotice(reference: string): string {
  return `An order line could not be sent. Please contact support with your payment reference ${reference}`;
}

import { _formatNumber } from '@/Common/Utils/number_format';
import type { DeliveryZone } from '@/Models/cart_model';

export const sizeCodes = ['S', 'M', 'L', 'XL'] as const;
export const genderCodes = ['M', 'F', 'K'] as const;

export function sizeLabel(code: string): string {
  if (code === 'S') return 'Small';
  if (code === 'M') return 'Medium';
  if (code === 'L') return 'Large';
  return 'Xtra-Large';
}

export function genderLabel(code: string): string {
  if (code === 'M') return 'Male';
  if (code === 'F') return 'Female';
  return 'Kids';
}

/** The three shipping fees of a product, in naira. */
export interface DeliveryFees {
  enugu: number;
  outenugu: number;
  intern: number;
}

export interface DeliveryOption {
  text: string;
  fee: number;
  zone: DeliveryZone;
}

/** The delivery options, each its full chip text and the fee it adds. */
export function deliveryOptions(fees: DeliveryFees): DeliveryOption[] {
  return [
    {
      text: `Enugu orders - 3 working days\n₦${_formatNumber(String(fees.enugu))}`,
      fee: fees.enugu,
      zone: 'within',
    },
    {
      text: `Out of Enugu orders - 6 working days\n₦${_formatNumber(String(fees.outenugu))}`,
      fee: fees.outenugu,
      zone: 'outside',
    },
    {
      text: `International orders - 15 to 20 working days\n₦${_formatNumber(String(fees.intern))}`,
      fee: fees.intern,
      zone: 'international',
    },
  ];
}

/** Pieces times unit price, plus the chosen option's fee once per line. */
export function lineAmount(
  quantity: number,
  price: number,
  deliveryChoice: string,
  fees: DeliveryFees,
): number {
  const chosen = deliveryOptions(fees).find((option) => option.text === deliveryChoice);
  return quantity * price + (chosen?.fee ?? 0);
}

/** A size or gender chip: a tap on the chosen one clears the choice. */
export function toggleChoice(current: string, tapped: string): string {
  return current === tapped ? '' : tapped;
}

export type AddCheck = 'missing-choice' | 'missing-delivery' | 'add';

export const addNotices = {
  'missing-choice': 'Please select your gender and size',
  'missing-delivery': 'Please pick a delivery timeline',
  add: 'Product added to cart',
} as const satisfies Record<AddCheck, string>;

/** What the add action does, its checks in their order. */
export function addCheck(choice: {
  genderChoice: string;
  sizeChoice: string;
  deliveryChoice: string;
  cartLines: number;
}): AddCheck {
  if (choice.genderChoice === '') return 'missing-choice';
  if (choice.sizeChoice === '') return 'missing-choice';
  if (choice.cartLines > 0 || choice.deliveryChoice !== '') return 'add';
  return 'missing-delivery';
}

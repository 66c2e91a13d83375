/** Where a line's delivery fee takes it: within Enugu, outside Enugu, or abroad. */
export type DeliveryZone = 'within' | 'outside' | 'international';

/** One cart line; it never changes once made. */
export class CartModel {
  constructor(
    /** The product's id on the server. */
    readonly id: number,
    /** The line amount in naira: pieces times unit price, plus the fee the line carried. */
    readonly price: number,
    readonly quantity: number,
    readonly name: string,
    /** The address of the product's first picture. */
    readonly url: string,
    /** "S", "M", "L" or "XL". */
    readonly size: string,
    /** "M", "F" or "K". */
    readonly gender: string,
    /** The delivery option whose fee is in `price`; null on a line without one. */
    readonly deliveryZone: DeliveryZone | null = null,
  ) {}
}

/** The cart's state: its lines, oldest first. */
export class CartListing {
  constructor(readonly lines: CartModel[]) {}

  copyWithCartLength(lines: CartModel[]): CartListing {
    return new CartListing(lines);
  }
}

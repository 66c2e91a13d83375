/**
 * Prices a checkout from the shop's own product records: what the fan's order list may cost,
 * line by line, before any money moves. Pure functions; the caller loads the products.
 */

export const SIZE_CODES = ['S', 'M', 'L', 'XL'] as const;
export const GENDER_CODES = ['M', 'F', 'K'] as const;

/** The longest order list taken; a cart is a handful of lines. */
export const MAX_LINES = 50;
const MAX_QUANTITY = 10_000;

export interface ProductRecord {
  id: number;
  title: string;
  price: number;
  gender: string;
  size: string;
  withinEnugu: number;
  outsideEnugu: number;
  internationlOrder: number;
}

/** One priced line of a checkout, as stored with it. */
export interface PricedLine {
  product: number;
  title: string;
  unit_price: number;
  quantity: number;
  gender: string;
  size: string;
  fee: number;
  delivery_zone: DeliveryZone | null;
  price: number;
  order: number | null;
}

/** The line at `index` was priced with another unit price than the product's current one. */
export class PriceChanged extends Error {
  constructor(
    readonly product: ProductRecord,
    readonly index: number,
  ) {
    super(priceChangedMessage(product));
  }
}

/** The order list cannot be priced as sent. */
export class Unpriceable extends Error {}

const grouped = (naira: number) => String(naira).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

export function priceChangedMessage(product: { title: string; price: number }): string {
  return `The price of ${product.title} is now ₦${grouped(product.price)}. Remove it from the cart and add it again.`;
}

/** A whole number sent as text ("225", "225.0") or as a JSON integer. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const match = /^\s*(\d{1,15})(?:\.0*)?\s*$/.exec(value);
  return match ? Number(match[1]) : undefined;
}

/** The codes a product is offered in: its field lists them ("S,M,L", or one code alone). */
function offered(field: unknown): string[] {
  return (typeof field === 'string' ? field : '')
    .split(/[\s,;/|]+/)
    .map((code) => code.trim().toUpperCase())
    .filter(Boolean);
}

/** The delivery zones a line names, each with the product's fee for it. */
export const DELIVERY_ZONES = {
  within: 'withinEnugu',
  outside: 'outsideEnugu',
  international: 'internationlOrder',
} as const;

export type DeliveryZone = keyof typeof DELIVERY_ZONES;

function deliveryZone(value: unknown, where: string): DeliveryZone | null {
  if (value === undefined || value === null || value === '' || value === 'none') return null;
  if (typeof value === 'string' && Object.prototype.hasOwnProperty.call(DELIVERY_ZONES, value)) {
    return value as DeliveryZone;
  }
  throw new Unpriceable(`${where} names an unknown delivery zone`);
}

export interface ListLine {
  id: unknown;
  name: unknown;
  price: unknown;
  quantity: unknown;
  gender: unknown;
  size: unknown;
  delivery_zone?: unknown;
}

/** The product ids of an order list, refusing a list that is not one. */
export function productIds(list: unknown): number[] {
  if (!Array.isArray(list) || list.length === 0) {
    throw new Unpriceable('The order list is missing or empty');
  }
  if (list.length > MAX_LINES) {
    throw new Unpriceable(`The order list has more than ${MAX_LINES} lines`);
  }
  return list.map((line, index) => {
    const id = line && typeof line === 'object' ? (line as ListLine).id : undefined;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
      throw new Unpriceable(`Line ${index + 1} of the order list has no product id`);
    }
    return id;
  });
}

/**
 * Prices every line of the list from its product: unit price times quantity, plus the product's
 * fee for the delivery zone the line names, on at most one line of the checkout. A line whose
 * price is not that was made before the price or the fee changed. Returns the lines and the
 * total in naira; throws PriceChanged or Unpriceable.
 */
export function priceOrderList(
  list: ListLine[],
  products: Map<number, ProductRecord>,
): { lines: PricedLine[]; total: number } {
  let feeLine: number | undefined;
  const lines = list.map((line, index): PricedLine => {
    const where = `Line ${index + 1} of the order list`;
    const product = products.get(line.id as number);
    if (!product) throw new Unpriceable(`${where} names a product that is not in the shop`);
    if (line.name !== product.title) {
      throw new Unpriceable(`${where} is not titled as product ${product.id} ("${product.title}")`);
    }
    const quantity = wholeNumber(line.quantity);
    if (quantity === undefined || quantity < 1 || quantity > MAX_QUANTITY) {
      throw new Unpriceable(`${where} has no valid quantity`);
    }
    const gender = typeof line.gender === 'string' ? line.gender : '';
    const size = typeof line.size === 'string' ? line.size : '';
    if (!(GENDER_CODES as readonly string[]).includes(gender)) {
      throw new Unpriceable(`${where} has an unknown gender "${gender}"`);
    }
    if (!(SIZE_CODES as readonly string[]).includes(size)) {
      throw new Unpriceable(`${where} has an unknown size "${size}"`);
    }
    if (!offered(product.gender).includes(gender)) {
      throw new Unpriceable(`${product.title} is not offered in gender "${gender}"`);
    }
    if (!offered(product.size).includes(size)) {
      throw new Unpriceable(`${product.title} is not offered in size "${size}"`);
    }
    const price = wholeNumber(line.price);
    if (price === undefined) throw new Unpriceable(`${where} has no valid price`);
    const zone = deliveryZone(line.delivery_zone, where);
    const fee = zone ? product[DELIVERY_ZONES[zone]] : 0;
    if (!Number.isSafeInteger(fee) || fee < 0) {
      throw new Unpriceable(`${product.title} is not delivered to that zone`);
    }
    if (product.price * quantity + fee !== price) {
      // Priced with a whole unit price of its own (and a fee, where the line names a zone): the
      // product's price or that fee changed since the line went into the cart.
      const earlier = zone ? price >= quantity : price > 0 && price % quantity === 0;
      if (earlier) throw new PriceChanged(product, index);
      throw new Unpriceable(`${where} is not priced as ${product.title} costs`);
    }
    if (zone) {
      if (feeLine !== undefined) {
        throw new Unpriceable('Only one line of a checkout names a delivery zone');
      }
      feeLine = index;
    }
    return {
      product: product.id,
      title: product.title,
      unit_price: product.price,
      quantity,
      gender,
      size,
      fee,
      delivery_zone: zone,
      price,
      order: null,
    };
  });
  return { lines, total: lines.reduce((sum, line) => sum + line.price, 0) };
}

/** The amount the app asked for, in kobo: a whole number, as text ("32500.0") or a number. */
export function askedKobo(value: unknown): number | undefined {
  return wholeNumber(value);
}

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

/** A product field that lists several codes ("S,M,L") restricts the line to those. */
function offered(field: string, known: readonly string[]): string[] | undefined {
  const codes = field
    .split(/[\s,;/|]+/)
    .map((code) => code.trim().toUpperCase())
    .filter(Boolean);
  return codes.length > 1 && codes.every((code) => known.includes(code)) ? codes : undefined;
}

const deliveryFees = (product: ProductRecord) =>
  [product.withinEnugu, product.outsideEnugu, product.internationlOrder].filter(
    (fee) => Number.isSafeInteger(fee) && fee > 0,
  );

export interface ListLine {
  id: unknown;
  name: unknown;
  price: unknown;
  quantity: unknown;
  gender: unknown;
  size: unknown;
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
 * Prices every line of the list from its product: unit price times quantity, plus at most one of
 * that product's delivery fees, on at most one line of the checkout. Returns the lines and the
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
    if (offered(product.gender, GENDER_CODES)?.includes(gender) === false) {
      throw new Unpriceable(`${product.title} is not offered in gender "${gender}"`);
    }
    if (offered(product.size, SIZE_CODES)?.includes(size) === false) {
      throw new Unpriceable(`${product.title} is not offered in size "${size}"`);
    }
    const price = wholeNumber(line.price);
    if (price === undefined) throw new Unpriceable(`${where} has no valid price`);
    const goods = product.price * quantity;
    const fees = [0, ...deliveryFees(product)];
    const fee = fees.find((candidate) => goods + candidate === price);
    if (fee === undefined) {
      // Priced with a whole unit price of its own (and one of the product's fees): the product's
      // price changed since the line went into the cart.
      const earlierUnit = fees
        .map((candidate) => (price - candidate) / quantity)
        .find((unit) => Number.isSafeInteger(unit) && unit > 0);
      if (earlierUnit !== undefined) throw new PriceChanged(product, index);
      throw new Unpriceable(`${where} is not priced as ${product.title} costs`);
    }
    if (fee > 0) {
      if (feeLine !== undefined) {
        throw new Unpriceable('Only one line of a checkout carries a delivery fee');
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

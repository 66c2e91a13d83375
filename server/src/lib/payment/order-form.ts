import { errors } from '@strapi/utils';

/**
 * The texts of the order form, each required. The app sends the payment reference twice, as
 * "gatewayRef_id" and again as "transaction_id"; only the first is read: an order's stored
 * transaction_id is the payment service's own id, taken from its verification.
 */
const TEXT_FIELDS = [
  'title',
  'gateway_response',
  'gatewayRef_id',
  'transaction_id',
  'gender',
  'size',
  'portal',
] as const;
/** Texts of the order form that are stored as whole numbers ("325.0" and "325" are both 325). */
const INTEGER_FIELDS = ['total_price', 'quantity', 'price'] as const;

export type OrderInput = Record<(typeof TEXT_FIELDS)[number], string> &
  Record<(typeof INTEGER_FIELDS)[number], number>;

/** Counts and prices are stored as 32-bit signed integers, which every supported database takes. */
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;
const isInt32 = (value: number) =>
  Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX;

/** A whole number written as text, optionally with a zero fraction; anything else is refused. */
export function parseWholeNumber(field: string, value: unknown): number {
  if (typeof value === 'number') {
    if (isInt32(value)) return value;
  } else if (typeof value === 'string') {
    const match = /^\s*([+-]?\d+)(?:\.0*)?\s*$/.exec(value);
    if (match) {
      const parsed = Number(match[1]);
      if (isInt32(parsed)) return parsed;
    }
  } else if (value === undefined || value === null) {
    throw new errors.ValidationError(`${field} is required`, { field });
  }
  throw new errors.ValidationError(`${field} must be a whole number`, { field, value });
}

/**
 * The order as the checkout posts it: flat form fields, every value text. Only the known fields are
 * taken; the owner, "shipping_status" and "session_id" are the server's to set, whatever the body says.
 */
export function parseOrderForm(body: Record<string, unknown>): OrderInput {
  const order: Record<string, string | number> = {};
  for (const field of TEXT_FIELDS) {
    const value = body[field];
    if (
      value === undefined ||
      value === null ||
      (typeof value === 'string' && value.trim() === '')
    ) {
      throw new errors.ValidationError(`${field} is required`, { field });
    }
    if (typeof value !== 'string' && typeof value !== 'number') {
      throw new errors.ValidationError(`${field} must be a text`, { field });
    }
    order[field] = String(value);
  }
  for (const field of INTEGER_FIELDS) {
    order[field] = parseWholeNumber(field, body[field]);
  }
  return order as OrderInput;
}

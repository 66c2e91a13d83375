/**
 * What staff need on a checkout's and an order's row in the panel's lists, copied when the record
 * is made: the city of the shipping address, and on a checkout the items it buys in one line.
 * An order also starts with the status its fan was told of (see status-mail).
 * Kept out of the REST answers (the fields are private); the app reads neither.
 */
import type { Core } from '@strapi/strapi';

import { CHECKOUT_UID, ORDER_UID, USER_UID } from '../content/records';

interface Line {
  title?: unknown;
  size?: unknown;
  quantity?: unknown;
}

/** "Home Shirt (S) x 1; Training Jacket (XL) x 2" */
export function itemsText(lines: unknown): string {
  const list = typeof lines === 'string' ? (JSON.parse(lines) as unknown) : lines;
  if (!Array.isArray(list)) return '';
  return (list as Line[])
    .map(
      (line) =>
        `${String(line.title ?? '')} (${String(line.size ?? '')}) x ${String(line.quantity ?? '')}`,
    )
    .join('; ');
}

async function profileCity(strapi: Core.Strapi, user: unknown): Promise<string | null> {
  const where =
    typeof user === 'number'
      ? { id: user }
      : typeof user === 'string' && user !== ''
        ? { documentId: user }
        : null;
  if (!where) return null;
  const fan = (await strapi.db.query(USER_UID as never).findOne({ where, select: ['city'] })) as {
    city?: string | null;
  } | null;
  return fan?.city?.trim() || null;
}

async function checkoutCity(strapi: Core.Strapi, reference: unknown): Promise<string | null> {
  if (typeof reference !== 'string') return null;
  const checkout = (await strapi.db
    .query(CHECKOUT_UID as never)
    .findOne({ where: { reference }, select: ['shipping_city'] })) as {
    shipping_city?: string | null;
  } | null;
  return checkout?.shipping_city ?? null;
}

export function registerShippingCopy(strapi: Core.Strapi): void {
  strapi.documents.use(async (context, next) => {
    const { uid, action } = context as { uid: string; action: string };
    const params = context.params as { data?: Record<string, unknown> };
    if (action !== 'create' || !params.data || (uid !== ORDER_UID && uid !== CHECKOUT_UID)) {
      return next();
    }
    const data = { ...params.data };
    if (data.shipping_city === undefined) {
      data.shipping_city =
        (uid === ORDER_UID ? await checkoutCity(strapi, data.gatewayRef_id) : null) ??
        (await profileCity(strapi, data.user));
    }
    if (uid === CHECKOUT_UID && data.items === undefined) data.items = itemsText(data.lines);
    // The fan knows an order's first status from the order e-mail and the app.
    if (uid === ORDER_UID) data.notified_status = data.shipping_status ?? 'pending';
    params.data = data;
    return next();
  });
}

/**
 * The fan hears of each change of an order's shipping status that staff make (the panel saves
 * through the document service): one e-mail per change, across any number of processes. The
 * order's `notified_status` is claimed by a conditional update to the new status before the send,
 * so two saves of one change (two staff, two processes) send one mail, and a status changed and
 * changed back before the mail went sends none.
 */
import type { Core } from '@strapi/strapi';

import { sendOnce, type OnceMail } from './checkout-mail';
import { statusMail } from './order-mail';
import { CHECKOUT_UID, ORDER_UID } from '../content/records';

interface StoredOrder {
  title: string;
  gatewayRef_id: string;
  quantity: number;
  size: string;
  user: { email?: string | null } | null;
}

function statusChangeMail(strapi: Core.Strapi, orderId: number, status: string): OnceMail {
  const orders = () => strapi.db.query(ORDER_UID as never);
  let before: string | null = null;
  return {
    what: `Shipping e-mail ("${status}") of order ${orderId}`,
    async claim() {
      const order = (await orders().findOne({
        where: { id: orderId },
        select: ['notified_status'],
      })) as { notified_status: string | null } | null;
      before = order?.notified_status ?? null;
      const { count } = await orders().updateMany({
        where: {
          id: orderId,
          shipping_status: status,
          $or: [{ notified_status: { $ne: status } }, { notified_status: { $null: true } }],
        },
        data: { notified_status: status },
      });
      return count === 1;
    },
    async release() {
      await orders().updateMany({
        where: { id: orderId, notified_status: status },
        data: { notified_status: before },
      });
    },
    async compose() {
      const order = (await orders().findOne({
        where: { id: orderId },
        populate: { user: { select: ['email'] } },
      })) as StoredOrder | null;
      if (!order) return 'the order is gone';
      let to = order.user?.email ?? null;
      if (!to) {
        const checkout = (await strapi.db
          .query(CHECKOUT_UID as never)
          .findOne({ where: { reference: order.gatewayRef_id }, select: ['email'] })) as {
          email: string | null;
        } | null;
        to = checkout?.email ?? null;
      }
      if (!to) return 'no fan e-mail on record';
      return {
        to,
        ...statusMail({
          title: order.title,
          reference: order.gatewayRef_id,
          quantity: order.quantity,
          size: order.size,
          status,
        }),
      };
    },
  };
}

/** Plans the fan's e-mail after every save that sets an order's shipping status. */
export function registerStatusMail(strapi: Core.Strapi): void {
  strapi.documents.use(async (context, next) => {
    const { uid, action } = context as { uid: string; action: string };
    const data = (context.params as { data?: Record<string, unknown> }).data;
    if (uid !== ORDER_UID || action !== 'update' || !data || !('shipping_status' in data)) {
      return next();
    }
    const saved = await next();
    const order = saved as { id?: number; shipping_status?: unknown } | null;
    if (typeof order?.id === 'number' && typeof order.shipping_status === 'string') {
      await sendOnce(strapi, statusChangeMail(strapi, order.id, order.shipping_status));
    }
    return saved;
  });
}

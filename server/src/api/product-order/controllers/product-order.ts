import { randomUUID } from 'crypto';

import { factories } from '@strapi/strapi';

import { parseOrderForm } from '../../../lib/order-form';
import { assertPaidOrder, oneAtATime } from '../../../lib/payment';
import { ORDER_UID } from '../../../lib/records';

export default factories.createCoreController(ORDER_UID, ({ strapi }) => ({
  /**
   * One order line of a checkout, posted as flat form fields with the buyer's bearer token. The
   * order belongs to the token's user; it starts "pending" with a session id of its own.
   */
  async create(ctx) {
    const user = ctx.state.user;
    if (!user) return ctx.unauthorized();
    const body = (ctx.request.body ?? {}) as Record<string, unknown>;
    const fields =
      body.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : body;
    const input = parseOrderForm(fields);
    // Recorded only for a payment the service confirms, and never beyond what was paid.
    const order = await oneAtATime(input.gatewayRef_id, async () => {
      await assertPaidOrder(strapi, user.id, input);
      return strapi.documents(ORDER_UID).create({
        data: {
          ...input,
          shipping_status: 'pending',
          session_id: randomUUID(),
          user: user.documentId,
        } as never,
      });
    });
    const sanitized = await this.sanitizeOutput!(order, ctx);
    ctx.status = 200;
    return this.transformResponse!(sanitized);
  },
}));

import { randomUUID } from 'crypto';

import { factories } from '@strapi/strapi';

import { parseOrderForm } from '../../../lib/order-form';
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
    const order = await strapi.documents(ORDER_UID).create({
      data: {
        ...parseOrderForm(fields),
        shipping_status: 'pending',
        session_id: randomUUID(),
        user: user.documentId,
      } as never,
    });
    const sanitized = await this.sanitizeOutput!(order, ctx);
    ctx.status = 200;
    return this.transformResponse!(sanitized);
  },
}));

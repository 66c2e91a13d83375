import { createHmac, timingSafeEqual } from 'crypto';

import { createCheckout, dropCheckout, findCheckout, recordVerdict } from '../../../lib/payment/checkout';
import { processEvent, storeEvent } from '../../../lib/payment/payment-events';
import {
  callPaymentService,
  callbackUrl,
  cancelAction,
  referencePattern,
  secretKey,
  ServiceUnreachable,
  verifyWithService,
} from '../../../lib/payment/payment';
import { limitPaymentCalls } from '../../../lib/payment/payment-limit';
import {
  askedKobo,
  PriceChanged,
  priceOrderList,
  productIds,
  Unpriceable,
  type ListLine,
  type ProductRecord,
} from '../../../lib/payment/pricing';
import { PRODUCT_UID, USER_UID } from '../../../lib/content/records';

function refuse(ctx, status: number, name: string, message: string, details?: object) {
  ctx.status = status;
  ctx.body = { data: null, error: { status, name, message, ...(details ? { details } : {}) } };
}

const badRequest = (ctx, message: string) => refuse(ctx, 400, 'ValidationError', message);
const notFound = (ctx) => refuse(ctx, 404, 'NotFoundError', 'No such checkout');
const unreachable = (ctx) =>
  refuse(ctx, 502, 'BadGatewayError', 'The payment service cannot be reached');

/** A refusal of the service, cut to its status and message. */
function serviceRefusal(ctx, status: number, json: Record<string, unknown> | undefined) {
  ctx.status = status;
  ctx.body = {
    status: false,
    message: typeof json?.message === 'string' ? json.message : 'The payment service refused',
  };
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The payment calls of the app, made with the club's key on the fan's behalf. Initialisation is
 * priced here from the shop's own products; the service's answers go back cut to what the app
 * reads.
 */
export default {
  async initialize(ctx) {
    const fan = ctx.state.user;
    await limitPaymentCalls(strapi, ctx, fan.id);
    const body = ctx.request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return badRequest(ctx, 'A JSON object is expected');
    }
    const reference = text(body.reference);
    if (!referencePattern.test(reference)) return badRequest(ctx, 'The reference is not valid');
    if (body.currency !== undefined && body.currency !== null && body.currency !== 'NGN') {
      return badRequest(ctx, 'Payments are made in NGN');
    }
    let priced: ReturnType<typeof priceOrderList>;
    try {
      const ids = productIds(body.order_list);
      const found = (await strapi.db.query(PRODUCT_UID as never).findMany({
        where: { id: { $in: ids } },
      })) as ProductRecord[];
      priced = priceOrderList(body.order_list as ListLine[], new Map(found.map((p) => [p.id, p])));
    } catch (error) {
      if (error instanceof PriceChanged) {
        const { product } = error;
        return refuse(ctx, 409, 'PriceChangedError', error.message, {
          id: product.id,
          title: product.title,
          price: product.price,
        });
      }
      if (error instanceof Unpriceable) return badRequest(ctx, error.message);
      throw error;
    }
    const kobo = priced.total * 100;
    if (askedKobo(body.amount) !== kobo) {
      return badRequest(
        ctx,
        `The amount is not the ${kobo} kobo (₦${priced.total}) that the order list costs`,
      );
    }
    const account = (await strapi.db
      .query(USER_UID as never)
      .findOne({ where: { id: fan.id } })) as Record<string, unknown> & {
      id: number;
      email: string;
    };
    if (await findCheckout(strapi, reference)) {
      return badRequest(ctx, 'This reference has been used already');
    }
    let checkoutId: number;
    try {
      checkoutId = await createCheckout(strapi, {
        reference,
        user: account,
        email: account.email,
        lines: priced.lines,
        amount: kobo,
      });
    } catch (error) {
      // The unique index refused a second initialisation of the same reference made meanwhile.
      if (await findCheckout(strapi, reference)) {
        return badRequest(ctx, 'This reference has been used already');
      }
      throw error;
    }
    const callback = callbackUrl(body.callback_url);
    let reply: Awaited<ReturnType<typeof callPaymentService>>;
    try {
      // Only what the service needs, in its own types: amount an integer in kobo.
      // https://paystack.com/docs/api/transaction/#initialize
      // A cancel on the checkout page returns to metadata.cancel_action.
      // https://paystack.com/docs/payments/metadata/#cancel-action
      reply = await callPaymentService('POST', '/transaction/initialize', {
        email: account.email,
        amount: kobo,
        reference,
        currency: 'NGN',
        callback_url: callback,
        metadata: { cancel_action: cancelAction(callback) },
      });
    } catch (error) {
      if (error instanceof ServiceUnreachable) return unreachable(ctx);
      throw error;
    }
    if (reply.status !== 200 || reply.json?.status !== true) {
      await dropCheckout(strapi, checkoutId);
      return serviceRefusal(ctx, reply.status === 200 ? 502 : reply.status, reply.json);
    }
    const opened = openedCheckout(reply.json.data, reference);
    if (!opened) {
      // Taken by the service, perhaps: the checkout stays, and the timer learns how it ends.
      return refuse(ctx, 502, 'BadGatewayError', 'The payment service answered unexpectedly');
    }
    ctx.status = 200;
    ctx.body = {
      status: true,
      message: text(reply.json?.message),
      // The return address the service was given, which the app's payment page watches for.
      data: { ...opened, callback_url: callback },
    };
  },

  async verify(ctx) {
    const fan = ctx.state.user;
    await limitPaymentCalls(strapi, ctx, fan.id);
    const reference = String(ctx.params.reference ?? '');
    if (!referencePattern.test(reference)) return notFound(ctx);
    const checkout = await findCheckout(strapi, reference);
    if (!checkout || checkout.user?.id !== fan.id) return notFound(ctx);
    let answer: Awaited<ReturnType<typeof verifyWithService>>;
    try {
      answer = await verifyWithService(reference);
    } catch (error) {
      if (error instanceof ServiceUnreachable) return unreachable(ctx);
      throw error;
    }
    const { reply, transaction } = answer;
    if (!transaction)
      return serviceRefusal(ctx, reply.status === 200 ? 502 : reply.status, reply.json);
    await recordVerdict(strapi, reference, transaction);
    ctx.status = 200;
    ctx.body = {
      status: true,
      message: text(reply.json?.message),
      data: {
        reference: transaction.reference,
        status: transaction.status,
        amount: transaction.amount ?? null,
        ...(transaction.requested_amount !== undefined
          ? { requested_amount: transaction.requested_amount }
          : {}),
        currency: transaction.currency,
        gateway_response: transaction.gateway_response,
      },
    };
  },

  /**
   * The service's events, signed with the secret key: "x-paystack-signature" is the hex
   * HMAC-SHA512 of the raw body (lib/payment-events processes them).
   * https://paystack.com/docs/payments/webhooks/#verify-event-origin
   */
  async webhook(ctx) {
    const raw: Buffer | undefined = ctx.request.rawBody;
    const signature = ctx.get('x-paystack-signature').trim().toLowerCase();
    const expected = createHmac('sha512', secretKey())
      .update(raw ?? Buffer.alloc(0))
      .digest();
    const given = /^[0-9a-f]{128}$/.test(signature) ? Buffer.from(signature, 'hex') : undefined;
    if (!raw || !given || !timingSafeEqual(expected, given)) {
      return refuse(ctx, 401, 'UnauthorizedError', 'The signature does not match');
    }
    const event = ctx.request.body;
    if (!event || typeof event !== 'object' || Array.isArray(event)) {
      return refuse(ctx, 400, 'ValidationError', 'A JSON object is expected');
    }
    // Stored first, answered at once, processed from the row: a slow service never delays the
    // answer, and an event this process cannot finish is taken up by the timer.
    const id = await storeEvent(strapi, event);
    ctx.status = 200;
    ctx.body = { received: true };
    setImmediate(() => {
      processEvent(strapi, id).catch((error) => {
        strapi.log.error(`Payment event ${id} could not be processed: ${String(error)}`);
      });
    });
  },
};

/**
 * The initialisation's data as the service documents it: an object with the checkout page's
 * web address, an access code and the reference asked for; anything else is no checkout.
 * https://paystack.com/docs/api/transaction/#initialize
 */
function openedCheckout(
  data: unknown,
  reference: string,
): { authorization_url: string; access_code: string; reference: string } | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const d = data as Record<string, unknown>;
  const url = text(d.authorization_url);
  const code = text(d.access_code);
  if (!code || d.reference !== reference || !/^https?:\/\//.test(url)) return undefined;
  return { authorization_url: url, access_code: code, reference };
}

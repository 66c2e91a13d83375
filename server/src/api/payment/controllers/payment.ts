/*
 * Answers the app's payment calls and the payment service's webhook. A fan's call goes through
 * limitPaymentCalls, then the checks of its input, then the payment service object; refusals
 * thrown there come back through answerRefusal as a status and a message. The webhook takes
 * another path: its signature is checked over the raw bytes before the parsed body is looked at,
 * and its event is stored before the answer goes out.
 */
import { createHmac, timingSafeEqual } from 'crypto';

import { referencePattern, secretKey, ServiceUnreachable } from '../../../lib/payment/payment';
import { limitPaymentCalls } from '../../../lib/payment/payment-limit';
import { PriceChanged, Unpriceable } from '../../../lib/payment/pricing';
import {
  noSuchCheckout,
  Refused,
  ServiceRefused,
  type PaymentService,
} from '../services/payment';

/**
 * Writes the error body itself instead of throwing; "details" is left out when there are none.
 * Callers must return after it, or later lines would overwrite the answer.
 */
function refuse(ctx, status: number, name: string, message: string, details?: object) {
  ctx.status = status;
  ctx.body = { data: null, error: { status, name, message, ...(details ? { details } : {}) } };
}

const badRequest = (ctx, message: string) => refuse(ctx, 400, 'ValidationError', message);

/** The answer to a refusal the service threw; anything else is not a refusal and goes on up. */
function answerRefusal(ctx, error: unknown) {
  if (error instanceof Refused) {
    return refuse(ctx, error.status, error.kind, error.message, error.details);
  }
  if (error instanceof ServiceRefused) {
    // A refusal of the service, cut to its status and message.
    ctx.status = error.status;
    ctx.body = {
      status: false,
      message:
        typeof error.json?.message === 'string' ? error.json.message : 'The payment service refused',
    };
    return;
  }
  if (error instanceof ServiceUnreachable) {
    return refuse(ctx, 502, 'BadGatewayError', 'The payment service cannot be reached');
  }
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

/**
 * Looked up at each call, not while the module loads, when the global strapi may not be ready.
 */
const payments = () => strapi.service('api::payment.payment') as unknown as PaymentService;

/**
 * The payment calls of the app: each checks what the app sent, hands it to the payment
 * service and answers with what the app reads.
 */
export default {
  async initialize(ctx) {
    const fan = ctx.state.user;
    // Comes before the checks, so malformed calls pass through the limit too. It stands outside
    // the try: what it throws does not reach answerRefusal.
    await limitPaymentCalls(strapi, ctx, fan.id);
    const body = ctx.request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return badRequest(ctx, 'A JSON object is expected');
    }
    const reference = typeof body.reference === 'string' ? body.reference : '';
    if (!referencePattern.test(reference)) return badRequest(ctx, 'The reference is not valid');
    // A missing or null currency passes as naira; "USD" is refused.
    if (body.currency !== undefined && body.currency !== null && body.currency !== 'NGN') {
      return badRequest(ctx, 'Payments are made in NGN');
    }
    try {
      // The order list and amount go on unchecked: the service prices the list itself and refuses
      // another amount. A list priced at ₦51,500 must come with 5150000 kobo.
      const { message, data } = await payments().initialize(fan.id, {
        reference,
        orderList: body.order_list,
        amount: body.amount,
        callbackUrl: body.callback_url,
      });
      ctx.status = 200;
      ctx.body = { status: true, message, data };
    } catch (error) {
      return answerRefusal(ctx, error);
    }
  },

  async verify(ctx) {
    const fan = ctx.state.user;
    await limitPaymentCalls(strapi, ctx, fan.id);
    const reference = String(ctx.params.reference ?? '');
    try {
      // Thrown inside the try so that a malformed reference gets the same 404 as an unknown
      // checkout or another fan's.
      if (!referencePattern.test(reference)) throw noSuchCheckout();
      const { message, transaction } = await payments().verify(fan.id, reference);
      ctx.status = 200;
      // Picks the fields the app reads, not the whole transaction. A missing amount becomes null,
      // while a missing requested_amount is left out altogether.
      ctx.body = {
        status: true,
        message,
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
    } catch (error) {
      return answerRefusal(ctx, error);
    }
  },

  /**
   * The service's events, signed with the secret key: "x-paystack-signature" is the hex
   * HMAC-SHA512 of the raw body (lib/payment/payment-events processes them).
   * https://paystack.com/docs/payments/webhooks/#verify-event-origin
   */
  async webhook(ctx) {
    // The HMAC covers the exact bytes received; the parsed body written out again could differ in
    // spacing and no longer match.
    const raw: Buffer | undefined = ctx.request.rawBody;
    const signature = ctx.get('x-paystack-signature').trim().toLowerCase();
    const expected = createHmac('sha512', secretKey())
      .update(raw ?? Buffer.alloc(0))
      .digest();
    // timingSafeEqual throws on buffers of unequal length. The pattern's 128 hex digits make 64
    // bytes, the length of a SHA-512 digest, so a short or malformed signature ends in the 401
    // below instead of an exception.
    const given = /^[0-9a-f]{128}$/.test(signature) ? Buffer.from(signature, 'hex') : undefined;
    if (!raw || !given || !timingSafeEqual(expected, given)) {
      return refuse(ctx, 401, 'UnauthorizedError', 'The signature does not match');
    }
    const event = ctx.request.body;
    if (!event || typeof event !== 'object' || Array.isArray(event)) {
      return badRequest(ctx, 'A JSON object is expected');
    }
    // Stored first and answered at once; processed from its row after the answer.
    await payments().receiveEvent(event);
    // Reached only when the event is stored; if storing fails, the error goes up and the event is
    // not reported as received.
    ctx.status = 200;
    ctx.body = { received: true };
  },
};

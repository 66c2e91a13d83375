import type { Core } from '@strapi/strapi';

import { createCheckout, dropCheckout, findCheckout, recordVerdict } from '../../../lib/payment/checkout';
import { processEvent, storeEvent } from '../../../lib/payment/payment-events';
import {
  callPaymentService,
  callbackUrl,
  cancelAction,
  verifyWithService,
  type Transaction,
} from '../../../lib/payment/payment';
import {
  askedKobo,
  priceOrderList,
  productIds,
  type ListLine,
  type ProductRecord,
} from '../../../lib/payment/pricing';
import { PRODUCT_UID, USER_UID } from '../../../lib/content/records';

/** A call the server answers itself with an error of this status, name and message. */
export class Refused extends Error {
  constructor(
    readonly status: number,
    readonly kind: string,
    message: string,
    readonly details?: object,
  ) {
    super(message);
  }
}

/** The service refused (or answered other than 200): its status and message go back. */
export class ServiceRefused extends Error {
  constructor(
    readonly status: number,
    readonly json: Record<string, unknown> | undefined,
  ) {
    super('The payment service refused');
  }
}

/** What the app asks a checkout to open with, its reference already checked. */
export interface CheckoutRequest {
  reference: string;
  orderList: unknown;
  amount: unknown;
  callbackUrl: unknown;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

const referenceUsed = () => new Refused(400, 'ValidationError', 'This reference has been used already');

/**
 * The payment calls of the app, made with the club's key on the fan's behalf: the checkout is
 * priced from the shop's own products and recorded before the service is asked to open it.
 * Refusals are thrown (Refused, ServiceRefused, the pricing's PriceChanged and Unpriceable,
 * ServiceUnreachable) for the controller to answer.
 */
const paymentService = ({ strapi }: { strapi: Core.Strapi }) => ({
  async initialize(fanId: number, request: CheckoutRequest) {
    const { reference } = request;
    const ids = productIds(request.orderList);
    const found = (await strapi.db.query(PRODUCT_UID as never).findMany({
      where: { id: { $in: ids } },
    })) as ProductRecord[];
    const priced = priceOrderList(
      request.orderList as ListLine[],
      new Map(found.map((p) => [p.id, p])),
    );
    const kobo = priced.total * 100;
    if (askedKobo(request.amount) !== kobo) {
      throw new Refused(
        400,
        'ValidationError',
        `The amount is not the ${kobo} kobo (₦${priced.total}) that the order list costs`,
      );
    }
    const account = (await strapi.db
      .query(USER_UID as never)
      .findOne({ where: { id: fanId } })) as Record<string, unknown> & {
      id: number;
      email: string;
    };
    if (await findCheckout(strapi, reference)) throw referenceUsed();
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
      if (await findCheckout(strapi, reference)) throw referenceUsed();
      throw error;
    }
    const callback = callbackUrl(request.callbackUrl);
    // Only what the service needs, in its own types: amount an integer in kobo.
    // https://paystack.com/docs/api/transaction/#initialize
    // A cancel on the checkout page returns to metadata.cancel_action.
    // https://paystack.com/docs/payments/metadata/#cancel-action
    const reply = await callPaymentService('POST', '/transaction/initialize', {
      email: account.email,
      amount: kobo,
      reference,
      currency: 'NGN',
      callback_url: callback,
      metadata: { cancel_action: cancelAction(callback) },
    });
    if (reply.status !== 200 || reply.json?.status !== true) {
      await dropCheckout(strapi, checkoutId);
      throw new ServiceRefused(reply.status === 200 ? 502 : reply.status, reply.json);
    }
    const opened = openedCheckout(reply.json.data, reference);
    if (!opened) {
      // Taken by the service, perhaps: the checkout stays, and the timer learns how it ends.
      throw new Refused(502, 'BadGatewayError', 'The payment service answered unexpectedly');
    }
    // The return address the service was given, which the app's payment page watches for.
    return { message: text(reply.json?.message), data: { ...opened, callback_url: callback } };
  },

  /** How the fan's own checkout stands by the service, recorded as its verdict. */
  async verify(
    fanId: number,
    reference: string,
  ): Promise<{ message: string; transaction: Transaction }> {
    const checkout = await findCheckout(strapi, reference);
    if (!checkout || checkout.user?.id !== fanId) throw noSuchCheckout();
    const { reply, transaction } = await verifyWithService(reference);
    if (!transaction) {
      throw new ServiceRefused(reply.status === 200 ? 502 : reply.status, reply.json);
    }
    await recordVerdict(strapi, reference, transaction);
    return { message: text(reply.json?.message), transaction };
  },

  /**
   * Stores a signed event and processes it from its row after the caller has answered: a slow
   * service never delays the answer, and an event this process cannot finish is taken up by
   * the timer.
   */
  async receiveEvent(event: object): Promise<void> {
    const id = await storeEvent(strapi, event);
    setImmediate(() => {
      processEvent(strapi, id).catch((error) => {
        strapi.log.error(`Payment event ${id} could not be processed: ${String(error)}`);
      });
    });
  },
});

export const noSuchCheckout = () => new Refused(404, 'NotFoundError', 'No such checkout');

export type PaymentService = ReturnType<typeof paymentService>;

export default paymentService;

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

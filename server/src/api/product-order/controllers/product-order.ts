import { factories } from '@strapi/strapi';
import { errors } from '@strapi/utils';

import {
  findCheckout,
  matchingLine,
  PAYABLE_STATES,
  recordVerdict,
  type Checkout,
} from '../../../lib/payment/checkout';
import { parseOrderForm } from '../../../lib/payment/order-form';
import { ServiceUnreachable, verifyWithService } from '../../../lib/payment/payment';
import { ORDER_UID } from '../../../lib/content/records';

/**
 * Asks the service once about a checkout that is not paid yet; the checkout as it is then, or
 * undefined when the service could not say (unreachable, or it knows no such payment).
 */
async function verifiedOnce(reference: string): Promise<Checkout | undefined> {
  try {
    const { transaction } = await verifyWithService(reference);
    if (!transaction) return undefined;
    return (await recordVerdict(strapi, reference, transaction))?.checkout;
  } catch (error) {
    if (error instanceof ServiceUnreachable) return undefined;
    throw error;
  }
}

/** An amount in kobo as naira, kobo shown only when there are any ("₦90,499.99", "₦1"). */
const naira = (kobo: number) => `₦${(kobo / 100).toLocaleString('en-US')}`;

/** Why a payment that took money, but not as its checkout was priced, makes no order. */
function notAsPriced(checkout: Checkout): string {
  const { reference, amount, requested_amount: asked } = checkout;
  const charged = naira(checkout.charged_amount ?? 0);
  return asked === null || asked === amount
    ? `Payment ${reference} was a partial payment of ${charged} for ${naira(amount)} and is with the club's staff`
    : `Payment ${reference} took ${charged} for ${naira(asked)} asked, not the ${naira(amount)} of its checkout, and is with the club's staff`;
}

export default factories.createCoreController(ORDER_UID, ({ strapi }) => ({
  /**
   * One order line of a checkout, posted as flat form fields with the buyer's bearer token. It
   * must be a priced line of a paid checkout of that fan; the order itself is stored when the
   * payment is recorded (by this post, the verification, the service's webhook or the server's
   * timer, whichever comes first), so that each line becomes one order however often it is sent.
   */
  async create(ctx) {
    const user = ctx.state.user;
    if (!user) return ctx.unauthorized();
    const body = (ctx.request.body ?? {}) as Record<string, unknown>;
    const fields =
      body.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : body;
    const input = parseOrderForm(fields);
    const reference = input.gatewayRef_id;
    const refuse = (why: string): never => {
      throw new errors.ValidationError(`${why}, so the order was not recorded.`, { reference });
    };
    let checkout = await findCheckout(strapi, reference);
    if (!checkout || checkout.user?.id !== user.id) {
      return refuse(`Payment ${reference} is not a checkout of this account`);
    }
    const paid = checkout.amount / 100;
    if (input.total_price !== paid) {
      refuse(`The total ${input.total_price} is not the ${paid} of checkout ${reference}`);
    }
    if (!matchingLine(checkout, input)) refuse(`This line is not part of checkout ${reference}`);
    // A payment may still arrive after a decline or the checkout's expiry: the service is asked.
    if (PAYABLE_STATES.includes(checkout.state)) {
      checkout = (await verifiedOnce(reference)) ?? checkout;
      if (checkout.state === 'initialized') {
        // Kept as it is: the server completes or voids the checkout once the service answers.
        ctx.status = 200;
        return { data: null, meta: { awaiting_verification: true } };
      }
    }
    if (checkout.state === 'partial') refuse(notAsPriced(checkout));
    const line = matchingLine(checkout, input);
    // A reversed payment keeps the orders it had (marked "reversed") and makes no new ones.
    const order =
      (checkout.state === 'complete' || checkout.state === 'reversed') && line?.order
        ? await strapi.documents(ORDER_UID).findFirst({ filters: { id: line.order } as never })
        : null;
    if (!order) refuse(`Payment ${reference} was not successful`);
    const sanitized = await this.sanitizeOutput!(order, ctx);
    ctx.status = 200;
    return this.transformResponse!(sanitized);
  },
}));

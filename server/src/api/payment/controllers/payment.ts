import { callPaymentService, referencePattern, type ServiceReply } from '../../../lib/payment';

function answer(ctx, reply: ServiceReply) {
  ctx.status = reply.status;
  ctx.type = 'application/json';
  ctx.body = reply.body;
}

function unreachable(ctx) {
  ctx.status = 502;
  ctx.body = {
    data: null,
    error: { status: 502, name: 'BadGatewayError', message: 'The payment service cannot be reached' },
  };
}

/** The service's answers go back to the app unchanged; the secret key never does. */
export default {
  async initialize(ctx) {
    const body = ctx.request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return ctx.badRequest('A JSON object is expected');
    }
    try {
      answer(ctx, await callPaymentService('POST', '/transaction/initialize', JSON.stringify(body)));
    } catch {
      unreachable(ctx);
    }
  },

  async verify(ctx) {
    const reference = String(ctx.params.reference ?? '');
    if (!referencePattern.test(reference)) return ctx.badRequest('Invalid transaction reference');
    try {
      answer(ctx, await callPaymentService('GET', `/transaction/verify/${encodeURIComponent(reference)}`));
    } catch {
      unreachable(ctx);
    }
  },
};

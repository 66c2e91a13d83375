// What a payment the service reports comes to, one table for both runs: the single server hears
// each case as a signed webhook, the two processes from the sandbox's verification answer.
import assert from 'node:assert/strict';

/**
 * [what, the figures the service reports for a checkout priced at `priced` kobo (null: the field
 * is not sent), what the checkout becomes: "paid" (its orders), "flagged" (money taken but not as
 * priced: no orders, left to staff with both figures) or "failed"]
 */
export const VERDICTS = [
  ['the priced amount, no requested_amount', (priced) => ({ amount: priced, requested_amount: null }), 'paid'],
  ['the priced amount, requested_amount equal', (priced) => ({ amount: priced, requested_amount: priced }), 'paid'],
  ['fees passed on: amount above requested', (priced) => ({ amount: priced + 15000, requested_amount: priced }), 'paid'],
  ['1 naira charged for the whole price', (priced) => ({ amount: 100, requested_amount: priced }), 'flagged'],
  ['a kobo short, no requested_amount', (priced) => ({ amount: priced - 1, requested_amount: null }), 'flagged'],
  ['less asked, the price charged', (priced) => ({ amount: priced, requested_amount: priced - 100 }), 'flagged'],
  ['less asked and charged', (priced) => ({ amount: priced - 100, requested_amount: priced - 100 }), 'flagged'],
  ['more asked and charged', (priced) => ({ amount: priced + 5000, requested_amount: priced + 5000 }), 'flagged'],
  ['another currency', (priced) => ({ amount: priced, requested_amount: priced, currency: 'USD' }), 'failed'],
  ['a failed charge', (priced) => ({ amount: priced, status: 'failed' }), 'failed'],
];

/** Kobo as the server writes naira ("₦90,499.99", "₦1"). */
const naira = (kobo) => `₦${(kobo / 100).toLocaleString('en-US')}`;

/**
 * Checks the answer ({ status, text }) to a line post of a checkout priced at `priced` kobo,
 * once the service has reported the figures of the case.
 */
export function assertLinePost(answer, [what, figuresOf, expected], priced) {
  if (expected === 'paid') {
    assert.equal(answer.status, 200, `${what}: ${answer.text}`);
    return;
  }
  assert.equal(answer.status, 400, `${what}: ${answer.text}`);
  const { message } = JSON.parse(answer.text).error;
  if (expected === 'failed') {
    assert.match(message, /was not successful/, what);
    return;
  }
  const { amount, requested_amount: asked } = figuresOf(priced);
  const names =
    asked === null || asked === priced
      ? `partial payment of ${naira(amount)} for ${naira(priced)}`
      : `took ${naira(amount)} for ${naira(asked)} asked, not the ${naira(priced)}`;
  assert.ok(message.includes(names), `${what}: ${message}`);
  assert.match(message, /is with the club's staff/, what);
}

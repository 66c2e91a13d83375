/*
 * Checks the payment rules that decide what is sent, what a reply means and when the checkout page
 * is done. Most are plain functions run over tables of input and expected result; only the polling
 * tests need a fake fetch. Prices start in naira and are compared in kobo, a hundred to the naira,
 * so 325 in a request matches 32500 in a reply. A reply is judged in two ways: `verdict` gives the
 * outcome of a payment, while `checkoutOver` says only whether an open page may end.
 */
import { newUuidV4 } from '../uuid';
import {
  backoffDelays,
  checkoutOver,
  checkoutWatchDelay,
  initializeBody,
  containsAddress,
  isReturnAddress,
  isWebAddress,
  koboText,
  priceChange,
  verdict,
  verifyUntilSettled,
} from '../paystack';

// The fraction of a naira is dropped before multiplying: 325.9 becomes 325, then 32500, not 32590.
// The text keeps a ".0" ending even for zero.
test.each([
  [325, '32500.0'],
  [0, '0.0'],
  [1_000_000, '100000000.0'],
  [325.9, '32500.0'],
])('%d naira is sent as the kobo text %s', (naira, kobo) => {
  expect(koboText(naira)).toBe(kobo);
});

test('the initialise body carries the keys of the service and the order list with product ids', () => {
  const body = initializeBody({
    baseUrl: 'https://cms.test/api/payment',
    token: 'jwt',
    email: 'ada@corvane.test',
    reference: 'ref-1',
    currency: 'NGN',
    amount: 325,
    callbackUrl: 'https://corvanefc.com/payment/return',
    orderList: [{ id: 7, name: 'Cap', price: '325', quantity: '1', gender: 'K', size: 'S' }],
  });
  // Compared as text, so the order of the keys, the explicit nulls and the string or number form
  // of each value all count.
  expect(JSON.stringify(body)).toBe(
    '{"email":"ada@corvane.test","amount":"32500.0","reference":"ref-1","currency":"NGN",' +
      '"plan":null,"metadata":null,"callback_url":"https://corvanefc.com/payment/return","channels":null,' +
      '"order_list":[{"id":7,"name":"Cap","price":"325","quantity":"1","gender":"K","size":"S"}]}',
  );
});

/**
 * A reply for the right price, 325 naira in kobo. The given fields are spread last, so a row can
 * replace the amount or the currency.
 */
const data = (fields: Record<string, unknown>) => ({
  status: true,
  data: { amount: 32500, currency: 'NGN', ...fields },
});

// Success is confirmed only when the reply's own flag, the currency and the amounts agree with the
// price. Where a requested amount is given it must equal the price, and the amount charged must
// still cover it: 33000 charged for 32500 requested passes, 100 charged does not. A status outside
// the known ones, or an error reply, is "unconfirmed" rather than "failed", since it does not show
// that the payment failed.
test.each([
  [
    200,
    data({ status: 'success', gateway_response: 'Approved by Financial Institution' }),
    'confirmed',
  ],
  [200, data({ status: 'success', gateway_response: 'Successful' }), 'confirmed'],
  // Fees passed to the fan: what was asked is the requested amount.
  [200, data({ status: 'success', amount: 33000, requested_amount: 32500 }), 'confirmed'],
  // Another amount asked, less or more, is not this payment's price, whatever was charged.
  [200, data({ status: 'success', amount: 32500, requested_amount: 30000 }), 'unconfirmed'],
  [200, data({ status: 'success', amount: 40000, requested_amount: 40000 }), 'unconfirmed'],
  // A partial debit: a success for less than the price was asked for.
  [200, data({ status: 'success', amount: 100, requested_amount: 32500 }), 'unconfirmed'],
  [200, data({ status: 'success', amount: 32499 }), 'unconfirmed'],
  [200, data({ status: 'success', amount: 3250 }), 'unconfirmed'],
  [200, data({ status: 'success', currency: 'USD' }), 'unconfirmed'],
  [
    200,
    { status: false, data: { status: 'success', amount: 32500, currency: 'NGN' } },
    'unconfirmed',
  ],
  [200, data({ status: 'failed', gateway_response: 'Declined' }), 'failed'],
  [200, data({ status: 'abandoned' }), 'failed'],
  // A reversed payment may still read "Approved": the text is never judged.
  [200, data({ status: 'reversed', gateway_response: 'Approved' }), 'failed'],
  [200, data({ status: 'ongoing' }), 'pending'],
  [200, data({ status: 'pending' }), 'pending'],
  [200, data({ status: 'queued' }), 'unconfirmed'],
  [404, { data: null, error: { status: 404 } }, 'unconfirmed'],
  [502, { data: null, error: { status: 502, name: 'BadGatewayError' } }, 'unconfirmed'],
])('a verification answer %d %j is %s', (status, body, outcome) => {
  expect(verdict(status, JSON.stringify(body), 32500)).toBe(outcome);
});

test('a verification body that is not JSON is unconfirmed', () => {
  expect(verdict(200, '<html>', 32500)).toBe('unconfirmed');
});

// The last delay is cut to what is left of the budget: 1000 + 2000 + 4000 + 8000 make 15000, so
// the fifth is 15000 instead of 16000. An empty budget gives no waits.
test('the back-off doubles from a second and lasts exactly the budget', () => {
  expect(backoffDelays(30_000)).toEqual([1000, 2000, 4000, 8000, 15000]);
  expect(backoffDelays(2500, 1000)).toEqual([1000, 1500]);
  expect(backoffDelays(0)).toEqual([]);
});

// "abandoned" differs from `verdict` here: it counts as failed once the page is closed, but must
// not end a page the fan may still pay on. Replies with another HTTP status or a false flag leave
// the page open too, even if they say "success".
test.each([
  [200, { status: true, data: { status: 'success' } }, true],
  [200, { status: true, data: { status: 'failed' } }, true],
  [200, { status: true, data: { status: 'reversed' } }, true],
  // A page nobody has paid on yet, and a 3-D Secure step under way: the fan is still at it.
  [200, { status: true, data: { status: 'abandoned' } }, false],
  [200, { status: true, data: { status: 'ongoing' } }, false],
  [200, { status: true, data: { status: 'pending' } }, false],
  [200, { status: false, data: { status: 'success' } }, false],
  [429, { status: true, data: { status: 'success' } }, false],
  [503, { status: false, message: 'Service unavailable' }, false],
])('a verification reply %p %j ends the open checkout page: %p', (status, body, over) => {
  expect(checkoutOver(status, JSON.stringify(body))).toBe(over);
});

// The delay doubles with the index and is capped at 8000, so index 3 already reaches the cap and
// index 10 stays there.
test('an open checkout page is looked at ever less often, from a second to at most eight', () => {
  expect([0, 1, 2, 3, 4, 10].map(checkoutWatchDelay)).toEqual([1000, 2000, 4000, 8000, 8000, 8000]);
});

describe('verifyUntilSettled', () => {
  const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
  const request = { baseUrl: 'https://cms.test/api/payment', token: 'jwt', amount: 325 };
  // Queues one reply per argument, in order: an Error makes that fetch reject, anything else
  // becomes the body of a 200 reply.
  const answers = (...bodies: unknown[]) => {
    for (const body of bodies) {
      if (body instanceof Error) fetchMock.mockRejectedValueOnce(body);
      else fetchMock.mockResolvedValueOnce(new Response(JSON.stringify(body), { status: 200 }));
    }
  };
  beforeEach(() => {
    fetchMock.mockReset();
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  // The wait function is passed in, so the test records the delays without spending them. The
  // first question goes out before any wait; the third reply is final, so the 40 is never used.
  test('asks again after each wait while not final, and settles on the final answer', async () => {
    answers(data({ status: 'ongoing' }), data({ status: 'pending' }), data({ status: 'success' }));
    const waited: number[] = [];
    const wait = async (ms: number) => {
      waited.push(ms);
    };
    await expect(verifyUntilSettled(request, 'ref-1', [10, 20, 40], wait)).resolves.toBe(
      'confirmed',
    );
    expect(waited).toEqual([10, 20]);
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual(
      Array(3).fill('https://cms.test/api/payment/transaction/verify/ref-1'),
    );
  });

  // Two waits allow three questions, one at once and one after each wait. Running out turns
  // "pending" into "unconfirmed", so the caller never receives an open state.
  test('still not final after the last wait: unconfirmed', async () => {
    answers(...Array(3).fill(data({ status: 'ongoing' })));
    await expect(verifyUntilSettled(request, 'ref-1', [1, 2], async () => undefined)).resolves.toBe(
      'unconfirmed',
    );
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  // The second question fails while one wait is still left, and that wait is not used for another
  // try.
  test('a verification that cannot be sent is unreachable, and is not asked again', async () => {
    answers(data({ status: 'ongoing' }), new TypeError('offline'));
    await expect(verifyUntilSettled(request, 'ref-1', [1, 2], async () => undefined)).resolves.toBe(
      'unreachable',
    );
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

// Each null row breaks one condition of the first: the error name, the HTTP status, or the price
// being a number. The result keeps only the title and the price.
test.each([
  [
    409,
    { error: { name: 'PriceChangedError', details: { id: 3, title: 'Cap', price: 1200 } } },
    { title: 'Cap', price: 1200 },
  ],
  [409, { error: { name: 'ConflictError', details: { title: 'Cap', price: 1200 } } }, null],
  [400, { error: { name: 'PriceChangedError', details: { title: 'Cap', price: 1200 } } }, null],
  [409, { error: { name: 'PriceChangedError', details: { title: 'Cap', price: '1200' } } }, null],
])('a refused initialisation %d %j names a changed price: %j', (status, body, expected) => {
  expect(priceChange(status, JSON.stringify(body))).toEqual(expected);
});

// An address ends the checkout if it lies under the callback or is a close address. Paths match by
// whole segments: "/return/done" is under "/return", "/returned" is not. Scheme, host and port
// must agree, with 443 implied for https. The local "/close" counts because it shares its origin
// with the checkout page passed below; port 4011 does not.
test.each([
  ['https://corvanefc.com/payment/return?trxref=r&reference=r', true],
  ['https://corvanefc.com/payment/return?cancelled=true', true],
  ['https://standard.paystack.co/close', true],
  ['http://127.0.0.1:4010/close', true],
  ['http://127.0.0.1:4010/checkout/abc', false],
  ['https://corvanefc.com/other', false],
  ['https://evil.test/?next=https://corvanefc.com/payment/return', false],
  // The callback contained in the loaded address, after normalising.
  ['https://corvanefc.com/payment/return/', true],
  ['https://CorvaneFC.com/payment/return?trxref=r', true],
  ['https://corvanefc.com:443/payment/return', true],
  ['https://corvanefc.com/payment/return/done?reference=r', true],
  ['https://corvanefc.com/payment/returned', false],
  ['https://corvanefc.com/payment', false],
  ['http://corvanefc.com/payment/return', false],
  ['https://www.corvanefc.com/payment/return', false],
  ['https://corvanefc.com.evil.test/payment/return', false],
  ['https://corvanefc.com:8443/payment/return', false],
  // The close addresses likewise.
  ['https://standard.paystack.co/close/', true],
  ['https://Standard.Paystack.co/close?x=1', true],
  ['https://standard.paystack.co/closed', false],
  ['http://127.0.0.1:4010/close/', true],
  ['http://127.0.0.1:4011/close', false],
  ['not an address', false],
])('%s is a return address: %s', (url, expected) => {
  expect(
    isReturnAddress(
      url,
      'https://corvanefc.com/payment/return',
      'http://127.0.0.1:4010/checkout/abc',
    ),
  ).toBe(expected);
});

// The callback's own query must be present with the same value; further keys such as `trxref` may
// be added.
test.each([
  [
    'https://corvanefc.com/payment/return?flow=app',
    'https://corvanefc.com/payment/return?flow=app&trxref=r',
    true,
  ],
  [
    'https://corvanefc.com/payment/return?flow=app',
    'https://corvanefc.com/payment/return?trxref=r',
    false,
  ],
  [
    'https://corvanefc.com/payment/return?flow=app',
    'https://corvanefc.com/payment/return?flow=web',
    false,
  ],
])('a callback %s with a query is contained in %s: %s', (callback, url, expected) => {
  expect(containsAddress(url, callback)).toBe(expected);
});

// Only http and https pass, whatever the case of the scheme.
test.each([
  ['https://pay.test/c', true],
  ['HTTP://pay.test/c', true],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['tel:+2348000000000', false],
  ['about:blank', false],
  ['javascript:alert(1)', false],
])('%s may load in the checkout page: %s', (url, expected) => {
  expect(isWebAddress(url)).toBe(expected);
});

// The pattern fixes the version digit 4 at the start of the third group and the variant digit, 8
// to b, at the start of the fourth.
test('each reference is a new version-4 UUID in lower case', () => {
  const first = newUuidV4();
  expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(newUuidV4()).not.toBe(first);
});

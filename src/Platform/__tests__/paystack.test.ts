import { newUuidV4 } from '../uuid';
import { initializeBody, isReturnAddress, koboText, verdict } from '../paystack';

test.each([
  [325, '32500.0'],
  [0, '0.0'],
  [1_000_000, '100000000.0'],
  [325.9, '32500.0'],
])('%d naira is sent as the kobo text %s', (naira, kobo) => {
  expect(koboText(naira)).toBe(kobo);
});

test('the initialise body carries the keys of the service, with no plan, metadata or channels', () => {
  const body = initializeBody({
    baseUrl: 'https://cms.test/api/payment',
    token: 'jwt',
    email: 'ada@corvane.test',
    reference: 'ref-1',
    currency: 'NGN',
    amount: 325,
    callbackUrl: 'https://corvanefc.com/payment/return',
  });
  expect(JSON.stringify(body)).toBe(
    '{"email":"ada@corvane.test","amount":"32500.0","reference":"ref-1","currency":"NGN",' +
      '"plan":null,"metadata":null,"callback_url":"https://corvanefc.com/payment/return","channels":null}',
  );
});

test.each([
  [200, { data: { gateway_response: 'Approved' } }, 'confirmed'],
  [200, { data: { gateway_response: 'Successful' } }, 'confirmed'],
  [200, { data: { gateway_response: 'Declined' } }, 'not-confirmed'],
  [200, { status: false }, 'not-confirmed'],
  [400, { status: false, message: 'Transaction reference not found' }, 'unanswered'],
  [502, { error: {} }, 'unanswered'],
])('a verification answer %d %j is %s', (status, body, outcome) => {
  expect(verdict(status, JSON.stringify(body))).toBe(outcome);
});

test.each([
  ['https://corvanefc.com/payment/return?trxref=r&reference=r', true],
  ['https://standard.paystack.co/close', true],
  ['http://127.0.0.1:4010/checkout/abc', false],
  ['https://corvanefc.com/other', false],
])('%s is a return address: %s', (url, expected) => {
  expect(isReturnAddress(url, 'https://corvanefc.com/payment/return')).toBe(expected);
});

test('each reference is a new version-4 UUID in lower case', () => {
  const first = newUuidV4();
  expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(newUuidV4()).not.toBe(first);
});

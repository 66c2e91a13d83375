/*
 * Runs `resumeKeptPayment` as at an app start: a kept reference is checked with the payment
 * service, and the outcome decides what the fan sees and whether the reference stays. The
 * controller and repository are real, over a mocked `fetch` and a stubbed navigation. The token
 * comes from the store if one is there, otherwise from a silent sign-in, so tests that set
 * `jwtProvider` skip that request. A paid or failed outcome forgets the reference; an unsettled
 * one keeps it.
 */
import { createStore } from 'jotai';

import { jwtProvider } from '@/app/Session/jwt';
import { currentNoticeDialog, dismissNoticeDialog } from '@/Common/Utils/notice_dialog';
import { createScreenHandle, type ScreenNavigation } from '@/Common/Utils/screen_handle';
import { currentSnackBar } from '@/Common/Utils/snackbar';
import { CorvanePreferences } from '@/Models/user_preferences';
import { keyValueStore } from '@/Platform/key_value_store';
import { ProductController } from '../../controller/product_controller';
import { resumeKeptPayment } from '../checkout_course';
import { keepPayment, keptPayment, keptPaymentKey } from '@/app/Session/kept_payment';
import { ProductRepo } from '../product_repo';

jest.mock('@/config', () => ({
  config: {
    contentBaseUrl: 'https://cms.corvane.test',
    paymentBaseUrl: 'https://cms.corvane.test/api/payment',
    paymentCallbackUrl: 'https://corvanefc.com/payment/return',
  },
}));

const reference = '8f0e2f55-3c1a-4b6e-9d43-2a7c1f0b9e61';
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

function json(status: number, body: unknown) {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

/**
 * The service counts in kobo, a hundredth of a naira, so the default 32500 matches the kept 325.
 * `requested_amount` is left out of the reply altogether unless a test gives one.
 */
const verified = (status: string, amount = 32500, requested?: number) =>
  json(200, {
    status: true,
    data: {
      status,
      amount,
      ...(requested === undefined ? {} : { requested_amount: requested }),
      currency: 'NGN',
      gateway_response: status,
    },
  });

/**
 * The screen always counts as mounted, so navigation reaches `dispatch`. A new store holds no
 * token, which makes the run sign in first unless the test sets one before calling `run`.
 */
function start(store = createStore()) {
  const dispatch = jest.fn();
  const screen = createScreenHandle({ dispatch } as unknown as ScreenNavigation, () => true);
  const controller = new ProductController(new ProductRepo());
  return { run: () => resumeKeptPayment(screen, store, controller), dispatch, store };
}

/**
 * Sign-in requests go through the same mock, so the status checks are picked out by their path.
 */
const verifyCalls = () => fetchMock.mock.calls.filter(([url]) => url.includes('/verify/'));

beforeAll(() => CorvanePreferences.init());

beforeEach(async () => {
  // Dialogs outlive a test, and dismissing one may bring up the next, so the loop goes on until
  // none is shown.
  for (let shown = currentNoticeDialog(); shown; shown = currentNoticeDialog()) {
    dismissNoticeDialog(shown.id);
  }
  await CorvanePreferences.setEmail('ada@corvane.test');
  await CorvanePreferences.setPassword('pw');
  // The unconfirmed cases leave their reference kept, and the next test would otherwise resume it.
  await keyValueStore.removeMany([keptPaymentKey]);
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

test('a payment that was paid while the app was away is told, over the order history, and forgotten', async () => {
  await keepPayment({ reference, amount: 325 });
  // Answers by address, because the run signs in before it verifies; the `jwt-9` given here must
  // come back as the bearer token of the verify call.
  fetchMock.mockImplementation(async (url) =>
    url.endsWith('/api/auth/local') ? json(200, { jwt: 'jwt-9' }) : verified('success'),
  );
  const { run, dispatch } = start();
  await run();
  const [url, init] = verifyCalls()[0]!;
  expect(url).toBe(`https://cms.corvane.test/api/payment/transaction/verify/${reference}`);
  expect((init.headers as Record<string, string>).Authorization).toBe('Bearer jwt-9');
  expect(currentSnackBar()).toBe(
    'Payment was successful.\nShipping Details will be sent to you via Email.',
  );
  // No navigator is mounted here, so `historyShown` is false and the history page is pushed. A
  // resumed payment has no cart screen to go back from.
  expect(dispatch).toHaveBeenCalledWith({
    type: 'PUSH',
    payload: { name: 'Page', params: { name: '/Invoice-screen', args: undefined } },
  });
  expect(await keptPayment()).toBeNull();
  // No order line is posted: the server records a paid checkout's orders itself.
  expect(fetchMock.mock.calls.some(([address]) => address.includes('product-orders'))).toBe(false);
});

test('a declined payment shows "Transaction unsuccessful" and is forgotten', async () => {
  await keepPayment({ reference, amount: 325 });
  fetchMock.mockResolvedValue(verified('failed'));
  const { run, dispatch, store } = start();
  // With a token held there is no sign-in, so the one prepared answer serves the verify call.
  store.set(jwtProvider, 'jwt-held');
  await run();
  expect(currentSnackBar()).toBe('Transaction unsuccessful');
  expect(dispatch).not.toHaveBeenCalled();
  expect(await keptPayment()).toBeNull();
});

// A status of "success" is not enough: the figures must fit the kept 325 naira, or 32500 kobo. A
// charge of 100 falls short, 32500 against a requested 30000 does not agree with the request, and
// 40000 agrees with its request but not with the kept price.
test.each([
  ['the service cannot be reached', () => Promise.reject(new TypeError('Network request failed'))],
  [
    'the charge is below the price (a partial debit)',
    () => Promise.resolve(verified('success', 100)),
  ],
  [
    'the service asked for less, and charged the price',
    () => Promise.resolve(verified('success', 32500, 30000)),
  ],
  [
    'the service asked for more, and charged it',
    () => Promise.resolve(verified('success', 40000, 40000)),
  ],
])(
  'when %s, the unconfirmed-payment dialog names the reference, which stays kept',
  async (_, answer) => {
    await keepPayment({ reference, amount: 325 });
    // The answer is made at the call: a `Response` body can be read only once, and a rejected
    // promise built in the table would count as unhandled.
    fetchMock.mockImplementation(answer);
    const { run, store } = start();
    store.set(jwtProvider, 'jwt-held');
    await run();
    expect(currentNoticeDialog()).toMatchObject({ title: 'Payment not confirmed yet', reference });
    expect(await keptPayment()).toEqual({ reference, amount: 325 });
  },
);

test('nothing kept, or no way to sign in: no request, and the payment stays for a later start', async () => {
  await start().run();
  expect(fetchMock).not.toHaveBeenCalled();

  await keepPayment({ reference, amount: 325 });
  // An empty password and a new store leave no token to ask with, so the run returns before it
  // verifies or forgets anything.
  await CorvanePreferences.setPassword('');
  await start().run();
  expect(verifyCalls()).toHaveLength(0);
  expect(await keptPayment()).toEqual({ reference, amount: 325 });
});

test('what cannot be read as a kept payment is dropped', async () => {
  // Valid JSON of the wrong shape: the reference is a number and the amount is absent.
  await keyValueStore.set(keptPaymentKey, '{"reference":7}');
  expect(await keptPayment()).toBeNull();
  // Reading also deletes the entry, so a broken one is not met again at the next start.
  expect((await keyValueStore.getMany([keptPaymentKey]))[keptPaymentKey]).toBeUndefined();
});

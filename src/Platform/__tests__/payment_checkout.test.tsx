/*
 * Drives `PaymentCheckout` from the request that opens a payment to the moment its page ends, with
 * `fetch` mocked. An accepted answer gives a checkout address and a reference; the reference goes
 * to `onOpening`, and once that settles the web view appears. The tests then call the web view's
 * own handlers to play navigation and load errors, and read the outcome from the `onEnded` and
 * `onClose` mocks. Because those mocks do not unmount anything, a test can go on using the page
 * after a callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paymentRequest } from '../../../test/fixtures/payment';
import { testMetrics } from '../../../test/render_app';
import { PaymentCheckout } from '../payment_checkout';

jest.mock('@expo/vector-icons/FontAwesome5', () => ({
  __esModule: true,
  default: require('../../../test/fixtures/icons').FontAwesome5,
}));

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
const request = paymentRequest();

function json(status: number, body: unknown) {
  return new Response(JSON.stringify(body), { status });
}

/**
 * Builds a new response per call, since a response body can be read just once. It names no
 * `callback_url`, in which case the page watches for the return address the build asked for.
 */
const opened = () =>
  json(200, {
    status: true,
    data: { authorization_url: 'https://pay.test/c', reference: 'ref-1' },
  });

function renderCheckout() {
  const actions = {
    onEnded: jest.fn(),
    onOpening: jest.fn(() => Promise.resolve()),
    onPriceChanged: jest.fn(),
    onClose: jest.fn(),
  };
  render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <PaymentCheckout request={request} {...actions} />
    </SafeAreaProvider>,
  );
  return actions;
}

/**
 * Plays a navigation and returns the page's verdict: true lets the address load, false stops it.
 * Leaving out `isTopFrame` passes undefined, which the page treats like the top frame.
 */
async function leaveFor(url: string, isTopFrame?: boolean) {
  const view = await screen.findByTestId('payment-webview');
  expect(view.props.source).toEqual({ uri: 'https://pay.test/c' });
  expect(view.props.javaScriptEnabled).toBe(true);
  let allowed: boolean | undefined;
  act(() => {
    allowed = view.props.onShouldStartLoadWithRequest({ url, isTopFrame });
  });
  return allowed;
}

beforeEach(() => {
  // A reset also removes answers set with `mockResolvedValue` or left in the queue, which would
  // otherwise leak into the next test.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

test('initialisation that cannot be sent closes the page with "Fatal error occurred, " and the reason', async () => {
  fetchMock.mockRejectedValue(new TypeError('Network request failed'));
  const actions = renderCheckout();
  expect(await screen.findByText('Fatal error occurred, Network request failed')).toBeTruthy();
  // No reference was received, so there is no payment to report as ended.
  expect(actions.onEnded).not.toHaveBeenCalled();
});

test('a refused initialisation shows its status and body in place of the checkout', async () => {
  fetchMock.mockResolvedValue(json(401, { status: false, message: 'Invalid key' }));
  renderCheckout();
  expect(
    await screen.findByText(
      'Response Code: 401, Response Body{"status":false,"message":"Invalid key"}',
    ),
  ).toBeTruthy();
});

test.each([
  ['the callback', 'https://corvanefc.com/payment/return?trxref=ref-1&reference=ref-1'],
  ['the callback of a cancel', 'https://corvanefc.com/payment/return?cancelled=true'],
  ["the service's close address", 'https://standard.paystack.co/close'],
  ["the checkout origin's close address", 'https://pay.test/close'],
])(
  'leaving for %s ends the page at once, with the reference it was opened with',
  async (_, url) => {
    fetchMock.mockResolvedValueOnce(opened());
    const actions = renderCheckout();
    await leaveFor(url);
    expect(actions.onEnded).toHaveBeenCalledWith('ref-1');
    expect(actions.onClose).toHaveBeenCalledTimes(1);
    // Asking the service is left to the caller, whose course outlives the page.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  },
);

test("the service's own pages load in the web view", async () => {
  fetchMock.mockResolvedValueOnce(opened());
  const actions = renderCheckout();
  const view = await screen.findByTestId('payment-webview');
  let allowed: boolean | undefined;
  act(() => {
    allowed = view.props.onShouldStartLoadWithRequest({ url: 'https://pay.test/c/3ds' });
  });
  expect(allowed).toBe(true);
  expect(actions.onEnded).not.toHaveBeenCalled();
});

test('closing the open checkout page ends it too; closing before it opened ends nothing', async () => {
  fetchMock.mockResolvedValueOnce(opened());
  const actions = renderCheckout();
  await screen.findByTestId('payment-webview');
  fireEvent.press(screen.getByRole('button', { name: 'Close payment' }));
  expect(actions.onEnded).toHaveBeenCalledWith('ref-1');

  // This answer never settles, so the page has no reference yet when it is closed: `onClose` runs
  // and `onEnded` does not.
  fetchMock.mockReturnValueOnce(new Promise(() => undefined));
  const early = renderCheckout();
  fireEvent.press(screen.getAllByRole('button', { name: 'Close payment' }).at(-1)!);
  expect(early.onClose).toHaveBeenCalledTimes(1);
  expect(early.onEnded).not.toHaveBeenCalled();
});

test.each([
  ['the callback', 'https://corvanefc.com/payment/return?trxref=ref-1'],
  ["the service's close address", 'https://standard.paystack.co/close'],
])('a frame inside the page loading %s does not end it', async (_, url) => {
  fetchMock.mockResolvedValueOnce(opened());
  const actions = renderCheckout();
  expect(await leaveFor(url, false)).toBe(true);
  expect(actions.onEnded).not.toHaveBeenCalled();
  expect(actions.onClose).not.toHaveBeenCalled();
  // The same address now ends the page, so the frame flag alone makes the difference.
  expect(await leaveFor(url, true)).toBe(false);
  expect(actions.onEnded).toHaveBeenCalledWith('ref-1');
});

test.each([
  'intent://pay#Intent;scheme=bankapp;package=com.bank.app;end',
  'tel:+2348000000000',
  'bankapp://approve?ref=ref-1',
])('the page never opens %s, which would leave the app', async (url) => {
  fetchMock.mockResolvedValueOnce(opened());
  const actions = renderCheckout();
  // Refused in the top frame and in an inner one alike, while the payment stays open.
  expect(await leaveFor(url)).toBe(false);
  expect(await leaveFor(url, false)).toBe(false);
  expect(actions.onEnded).not.toHaveBeenCalled();
});

test("new windows of the bank's page open in the page itself", async () => {
  fetchMock.mockResolvedValueOnce(opened());
  renderCheckout();
  const view = await screen.findByTestId('payment-webview');
  expect(view.props.setSupportMultipleWindows).toBe(false);
});

const elsewhere = () =>
  json(200, {
    status: true,
    data: {
      authorization_url: 'https://pay.test/c',
      reference: 'ref-1',
      callback_url: 'https://club.test/return',
    },
  });

/** React Native's handler of uncaught errors, which shows development's full-screen error. */
const errorUtils = globalThis as { ErrorUtils?: { reportFatalError: jest.Mock } };

function watchFatalErrors() {
  errorUtils.ErrorUtils = { reportFatalError: jest.fn() };
  return errorUtils.ErrorUtils;
}

// Runs even after a failed test, so the stub cannot reach a later one.
afterEach(() => {
  delete errorUtils.ErrorUtils;
});

test('a release watches for the return address the server used, not the one it asked for', async () => {
  const globals = globalThis as unknown as { __DEV__: boolean };
  const dev = globals.__DEV__;
  // The tests run as a development build, where this mismatch is fatal; `finally` puts the flag
  // back even if an expectation throws.
  globals.__DEV__ = false;
  const fatal = watchFatalErrors();
  try {
    fetchMock.mockResolvedValueOnce(elsewhere());
    const actions = renderCheckout();
    expect(await leaveFor('https://corvanefc.com/payment/return?trxref=ref-1')).toBe(true);
    expect(actions.onEnded).not.toHaveBeenCalled();
    expect(await leaveFor('https://club.test/return/?trxref=ref-1')).toBe(false);
    expect(actions.onEnded).toHaveBeenCalledWith('ref-1');
    expect(fatal.reportFatalError).not.toHaveBeenCalled();
  } finally {
    globals.__DEV__ = dev;
  }
});

test('a server that returns payments elsewhere than the build asks stops the app in development, saying what to set', async () => {
  const fatal = watchFatalErrors();
  fetchMock.mockResolvedValueOnce(elsewhere());
  const actions = renderCheckout();
  const told =
    /does not allow this build's PAYMENT_CALLBACK_URL \(https:\/\/corvanefc\.com\/payment\/return\) and returns payments to https:\/\/club\.test\/return: add the build's address to the server's PAYMENT_CALLBACK_URLS/;
  expect(await screen.findByText(told)).toBeTruthy();
  expect(fatal.reportFatalError).toHaveBeenCalledTimes(1);
  expect(fatal.reportFatalError.mock.calls[0]?.[0]).toEqual(
    expect.objectContaining({ message: expect.stringMatching(told) }),
  );
  expect(screen.queryByTestId('payment-webview')).toBeNull();
  // The page stops before handing over the reference, so the caller keeps nothing for a checkout
  // that was never shown.
  expect(actions.onOpening).not.toHaveBeenCalled();
});

test('the reference is kept before the checkout page shows', async () => {
  let kept!: () => void;
  fetchMock.mockResolvedValueOnce(opened());
  const actions = renderCheckout();
  // Setting this after rendering is early enough: the mocked answer is handled asynchronously, so
  // `onOpening` has not been called yet.
  actions.onOpening.mockReturnValueOnce(new Promise<void>((done) => (kept = done)));
  // An empty asynchronous `act` lets the pending promises run, taking the page up to the unsettled
  // `onOpening`.
  await act(async () => undefined);
  expect(actions.onOpening).toHaveBeenCalledWith('ref-1');
  expect(screen.queryByTestId('payment-webview')).toBeNull();
  await act(async () => kept());
  expect(await screen.findByTestId('payment-webview')).toBeTruthy();
});

test('a page that fails to load offers Retry, which loads it again, and Close, which ends it', async () => {
  fetchMock.mockResolvedValueOnce(opened());
  const actions = renderCheckout();
  const first = await screen.findByTestId('payment-webview');
  act(() =>
    first.props.onError({ nativeEvent: { description: 'net::ERR_INTERNET_DISCONNECTED' } }),
  );
  expect(screen.queryByTestId('payment-webview')).toBeNull();
  expect(screen.getByText(/could not be loaded/)).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  const again = await screen.findByTestId('payment-webview');
  // Retry shows the address already received. One answer was queued, so this is a reload of the
  // same payment, not a second opening.
  expect(again.props.source).toEqual({ uri: 'https://pay.test/c' });
  expect(actions.onEnded).not.toHaveBeenCalled();

  act(() => again.props.onError({ nativeEvent: { description: 'net::ERR_TIMED_OUT' } }));
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  // A load error by itself ended nothing; giving up through Close does, with the reference, so the
  // caller can still follow up the payment.
  expect(actions.onEnded).toHaveBeenCalledWith('ref-1');
  expect(actions.onClose).toHaveBeenCalledTimes(1);
});

/*
 * Drives the web checkout against a scripted payment service and a fake pop-up, with time under
 * the tests' control. Replies are queued on one shared fetch mock and used up in call order: the
 * initialisation first, then one verification per look. The pop-up records where it was sent and
 * whether it was closed, and the callbacks record what the page told its owner. The mock is
 * emptied before each test, so no reply carries over.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paymentRequest } from '../../../test/fixtures/payment';
import { testMetrics } from '../../../test/render_app';
import { PaymentCheckout } from '../payment_checkout.web';
import type { PaymentWindow } from '../payment_flow';

// Jest lifts this call above the imports, so the factory requires its fixture itself instead of
// using an imported name.
jest.mock('@expo/vector-icons/FontAwesome5', () => ({
  __esModule: true,
  default: require('../../../test/fixtures/icons').FontAwesome5,
}));

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
const request = paymentRequest({ callbackUrl: 'https://corvanefc.test/payment-return.html' });

function json(status: number, body: unknown) {
  return new Response(JSON.stringify(body), { status });
}

/**
 * A function, not a constant: a Response body can be read only once, so each test needs its own.
 */
const opened = () =>
  json(200, {
    status: true,
    data: { authorization_url: 'https://pay.test/c', reference: 'ref-1' },
  });
const standing = (status: string) => json(200, { status: true, data: { status } });

/** A pop-up as the browser hands it out: its address is set, and it can be closed. */
function fakePopup() {
  const popup = { closed: false, location: { href: 'about:blank' }, close: jest.fn() };
  // Closing also flips `closed`, as a real window does, so code that looks at the flag sees the
  // same state.
  popup.close.mockImplementation(() => {
    popup.closed = true;
  });
  return popup;
}

function renderCheckout(popup: ReturnType<typeof fakePopup>) {
  const actions = {
    onEnded: jest.fn(),
    onOpening: jest.fn(() => Promise.resolve()),
    onPriceChanged: jest.fn(),
    onClose: jest.fn(),
  };
  const paymentWindow = { kind: 'popup', window: popup as unknown as Window } as PaymentWindow;
  render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <PaymentCheckout request={request} paymentWindow={paymentWindow} {...actions} />
    </SafeAreaProvider>,
  );
  return actions;
}

/**
 * Counts by address, so that the initialisation call, which goes through the same mock, is left
 * out.
 */
const verifications = () =>
  fetchMock.mock.calls.filter(([url]) => url.includes('/transaction/verify/')).length;

// The test renderer's window has no events; the return page's message is not what is tested here.
Object.assign(window, { addEventListener: jest.fn(), removeEventListener: jest.fn() });

beforeEach(() => {
  jest.useFakeTimers();
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => jest.useRealTimers());

describe.each(['success', 'failed'])('a payment the service settles as "%s"', (final) => {
  test('ends the open window by itself once the service says so', async () => {
    fetchMock.mockResolvedValueOnce(opened());
    // Not paid yet, then a 3-D Secure step under way, then the service's final word.
    fetchMock
      .mockResolvedValueOnce(standing('abandoned'))
      .mockResolvedValueOnce(standing('ongoing'))
      .mockResolvedValueOnce(standing(final));
    const popup = fakePopup();
    const actions = renderCheckout(popup);
    expect(await screen.findByText('Complete the payment in the payment window.')).toBeTruthy();
    expect(popup.location.href).toBe('https://pay.test/c');

    // The waits are 1 s, 2 s, then 4 s, so looks fall at 1 s, 3 s and 7 s. Three seconds cover the
    // first two replies. The async advance lets each reply settle, so that the timer set after it
    // still runs within the same advance.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000 + 2000);
    });
    expect(verifications()).toBe(2);
    expect(actions.onEnded).not.toHaveBeenCalled();
    expect(popup.close).not.toHaveBeenCalled();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(4000);
    });
    expect(verifications()).toBe(3);
    expect(actions.onEnded).toHaveBeenCalledTimes(1);
    expect(actions.onEnded).toHaveBeenCalledWith('ref-1');
    expect(actions.onClose).toHaveBeenCalled();

    // Nothing more is asked once the page has ended.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(verifications()).toBe(3);
  });
});

test('a payment that cannot start closes its blank window at once', async () => {
  fetchMock.mockResolvedValue(json(401, { status: false, message: 'Invalid key' }));
  const popup = fakePopup();
  renderCheckout(popup);
  expect(
    await screen.findByText(
      'Response Code: 401, Response Body{"status":false,"message":"Invalid key"}',
    ),
  ).toBeTruthy();
  expect(popup.close).toHaveBeenCalled();
  // The address is unchanged, so the window was never sent to a checkout page.
  expect(popup.location.href).toBe('about:blank');
});

test('an initialisation that cannot be sent closes the window with its notice', async () => {
  // A rejected fetch has no status or body, so the notice carries the error's own message instead
  // of a response code.
  fetchMock.mockRejectedValue(new TypeError('Network request failed'));
  const popup = fakePopup();
  renderCheckout(popup);
  expect(await screen.findByText('Fatal error occurred, Network request failed')).toBeTruthy();
  expect(popup.close).toHaveBeenCalled();
});

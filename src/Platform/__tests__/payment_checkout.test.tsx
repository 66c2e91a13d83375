import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testMetrics } from '../../../test/render_app';
import { PaymentCheckout } from '../payment_checkout';

jest.mock('@expo/vector-icons/FontAwesome5', () => ({
  __esModule: true,
  default: require('../../../test/fixtures/icons').FontAwesome5,
}));

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
const request = {
  baseUrl: 'https://cms.test/api/payment',
  token: 'jwt-1',
  email: 'ada@corvane.test',
  reference: 'ref-1',
  currency: 'NGN' as const,
  amount: 325,
  callbackUrl: 'https://corvanefc.com/payment/return',
  orderList: [],
};

function json(status: number, body: unknown) {
  return new Response(JSON.stringify(body), { status });
}

const opened = () =>
  json(200, {
    status: true,
    data: { authorization_url: 'https://pay.test/c', reference: 'ref-1' },
  });

function renderCheckout() {
  const actions = { onEnded: jest.fn(), onPriceChanged: jest.fn(), onClose: jest.fn() };
  render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <PaymentCheckout request={request} {...actions} />
    </SafeAreaProvider>,
  );
  return actions;
}

async function leaveFor(url: string) {
  const view = await screen.findByTestId('payment-webview');
  expect(view.props.source).toEqual({ uri: 'https://pay.test/c' });
  expect(view.props.javaScriptEnabled).toBe(true);
  act(() => {
    view.props.onShouldStartLoadWithRequest({ url });
  });
}

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

test('initialisation that cannot be sent closes the page with "Fatal error occurred, " and the reason', async () => {
  fetchMock.mockRejectedValue(new TypeError('Network request failed'));
  const actions = renderCheckout();
  expect(await screen.findByText('Fatal error occurred, Network request failed')).toBeTruthy();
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

  fetchMock.mockReturnValueOnce(new Promise(() => undefined));
  const early = renderCheckout();
  fireEvent.press(screen.getAllByRole('button', { name: 'Close payment' }).at(-1)!);
  expect(early.onClose).toHaveBeenCalledTimes(1);
  expect(early.onEnded).not.toHaveBeenCalled();
});

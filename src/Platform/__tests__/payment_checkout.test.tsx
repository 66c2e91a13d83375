import { act, render, screen, waitFor } from '@testing-library/react-native';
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
  const actions = { onConfirmed: jest.fn(), onNotConfirmed: jest.fn(), onClose: jest.fn() };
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
  expect(actions.onConfirmed).not.toHaveBeenCalled();
  expect(actions.onNotConfirmed).not.toHaveBeenCalled();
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

test('the close address verifies; a verification without a 200 runs the other action and stays open', async () => {
  fetchMock.mockResolvedValueOnce(opened()).mockResolvedValueOnce(json(400, { status: false }));
  const actions = renderCheckout();
  await leaveFor('https://standard.paystack.co/close');
  await waitFor(() => expect(actions.onNotConfirmed).toHaveBeenCalledTimes(1));
  expect(actions.onClose).not.toHaveBeenCalled();
  expect(fetchMock.mock.calls[1]![0]).toBe('https://cms.test/api/payment/transaction/verify/ref-1');
});

test('a verification that cannot be sent says "Fatal error occurred, Please check your internet"', async () => {
  fetchMock.mockResolvedValueOnce(opened()).mockRejectedValueOnce(new TypeError('offline'));
  const actions = renderCheckout();
  await leaveFor('https://corvanefc.com/payment/return?reference=ref-1');
  expect(await screen.findByText('Fatal error occurred, Please check your internet')).toBeTruthy();
  expect(actions.onConfirmed).not.toHaveBeenCalled();
  expect(actions.onNotConfirmed).not.toHaveBeenCalled();
});

test('"Successful" confirms, and the page closes', async () => {
  fetchMock
    .mockResolvedValueOnce(opened())
    .mockResolvedValueOnce(json(200, { status: true, data: { gateway_response: 'Successful' } }));
  const actions = renderCheckout();
  await leaveFor('https://corvanefc.com/payment/return?reference=ref-1');
  await waitFor(() => expect(actions.onClose).toHaveBeenCalledTimes(1));
  expect(actions.onConfirmed).toHaveBeenCalledTimes(1);
  expect(actions.onNotConfirmed).not.toHaveBeenCalled();
});

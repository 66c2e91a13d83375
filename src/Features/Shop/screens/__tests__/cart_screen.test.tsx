/*
 * Drives the cart screen through opening, removal, sign-in, payment and order posting, with a fake
 * fetch answering for the services. The routes table is refilled before each test, and a test
 * changes an entry before rendering to make a service refuse, fail or stay silent. renderCart
 * fills the store and mounts the screen above a shop page, and payAndReturn carries a payment as
 * far as its return address. The assertions then read the cart, the kept payment, the notices and
 * the recorded requests. Tests that reach payment first wait for the token, so the tap finds one
 * in place.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { jwtProvider } from '@/app/Session/jwt';
import { currentNoticeDialog, dismissNoticeDialog } from '@/Common/Utils/notice_dialog';
import { currentSnackBar } from '@/Common/Utils/snackbar';
import { CartModel } from '@/Models/cart_model';
import { CorvanePreferences } from '@/Models/user_preferences';
import { cmsError } from '../../../../../test/fixtures';
import { testMetrics } from '../../../../../test/render_app';
import { cartRepoProvider } from '../../repo/cart_repo';
import { keptPayment } from '@/app/Session/kept_payment';
import { CartScreen } from '../cart_screen';

jest.mock('@expo/vector-icons/FontAwesome5', () => ({
  __esModule: true,
  default: require('../../../../../test/fixtures/icons').FontAwesome5,
}));
jest.mock('@/config', () => ({
  config: {
    contentBaseUrl: 'https://cms.corvane.test',
    paymentBaseUrl: 'https://cms.corvane.test/api/payment',
    paymentCallbackUrl: 'https://corvanefc.com/payment/return',
  },
}));

/**
 * A route gives a status and a body, or undefined to act as a service that cannot be reached.
 */
type Route = (url: string, init: RequestInit) => [number, unknown] | undefined;
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
let routes: Record<string, Route> = {};

function json(status: number, body: unknown) {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

/**
 * The amount is in hundredths of a naira: 32500 stands for the ₦325 that twoLines adds up to, so a
 * cart with another total would need another amount here.
 */
const verified = (status: string, gatewayResponse: string) => ({
  status: true,
  data: { status, amount: 32500, currency: 'NGN', gateway_response: gatewayResponse },
});

beforeAll(() => CorvanePreferences.init());

beforeEach(async () => {
  // Dialogs are kept outside the jotai store, so a new store does not clear them. They are
  // dismissed one after another until none is current; otherwise a title left by an earlier test
  // could satisfy a later wait.
  for (let shown = currentNoticeDialog(); shown; shown = currentNoticeDialog()) {
    dismissNoticeDialog(shown.id);
  }
  // A complete stored profile is the starting point. The country matters as much as the
  // credentials: with it blank, the tap on the button leads to the profile dialog instead of a
  // payment.
  await CorvanePreferences.setEmail('ada@corvane.test');
  await CorvanePreferences.setPassword('pw');
  await CorvanePreferences.setCountry('Nigeria (NG)');
  routes = {
    '/api/auth/local': () => [200, { jwt: 'jwt-1', user: { id: 4 } }],
    '/transaction/initialize': (_, init) => {
      // The reply echoes the reference the app made up, so later steps can be checked against the
      // one in the request.
      const { reference } = JSON.parse(String(init.body)) as { reference: string };
      return [
        200,
        { status: true, data: { authorization_url: 'https://pay.test/c/1', reference } },
      ];
    },
    '/transaction/verify/': () => [200, verified('success', 'Approved by Financial Institution')],
    '/API/product-orders': () => [200, { data: { id: 1, attributes: {} } }],
  };
  fetchMock.mockReset();
  fetchMock.mockImplementation(async (url, init) => {
    // The first key contained in the URL wins, in the order the keys were added. Assigning to an
    // existing key keeps its place, so an override answers exactly where the default did.
    const match = Object.entries(routes).find(([path]) => url.includes(path));
    const answer = match?.[1](url, init);
    // A deleted route and a route returning undefined both end here, as the TypeError that fetch
    // raises when there is no connection.
    if (!answer) throw new TypeError('Network request failed');
    return json(...answer);
  });
  global.fetch = fetchMock as unknown as typeof fetch;
});

/**
 * Matches on part of the URL, as the routes do, so the same path strings serve for both answering
 * and counting.
 */
const calls = (path: string) => fetchMock.mock.calls.filter(([url]) => url.includes(path));

function renderCart(lines: CartModel[], store = createStore()) {
  // The lines go into the store before rendering because the Cart route passes the store's current
  // lines to the screen.
  for (const line of lines) store.get(cartRepoProvider).addToCart(line);
  const Stack = createStackNavigator();
  // The navigator starts on its second route, with Shop beneath it, so that closing the cart has a
  // page to return to and "Shop page" appearing proves it closed.
  render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <Provider store={store}>
        <NavigationContainer
          initialState={{ index: 1, routes: [{ name: 'Shop' }, { name: 'Cart' }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Shop">{() => <Text>Shop page</Text>}</Stack.Screen>
            <Stack.Screen name="Cart">
              {() => <CartScreen lines={store.get(cartRepoProvider).state.lines} />}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  return store;
}

/**
 * The second argument is the whole amount of the line, not a unit price: the total is 225 + 100 =
 * 325, and the quantity of 2 is not multiplied in again. The cap has no delivery zone, which shows
 * later in the order list. Being a function, it gives each test new line objects.
 */
const twoLines = () => [
  new CartModel(3, 225, 2, 'Home Shirt', 'https://m.test/s.jpg', 'L', 'M', 'within'),
  new CartModel(4, 100, 1, 'Cap', 'https://m.test/c.jpg', 'S', 'K'),
];

test('an empty cart shows "Add to Cart" and no bottom bar, and the opening signs in again', async () => {
  const store = renderCart([]);
  expect(screen.getByText('Add to Cart')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /Finalize Order/ })).toBeNull();
  // The sign-in runs on after the first render, so the token has to be waited for. The count after
  // it shows that opening the page asked once.
  await waitFor(() => expect(store.get(jwtProvider)).toBe('jwt-1'));
  expect(calls('/api/auth/local')).toHaveLength(1);
});

test('each line shows its amount, pieces and codes; the button the total', () => {
  renderCart(twoLines());
  expect(screen.getByText('₦225')).toBeTruthy();
  expect(screen.getByText('2 piece(s)')).toBeTruthy();
  expect(screen.getByText('Gender: K')).toBeTruthy();
  expect(screen.getByText('Size: L')).toBeTruthy();
  expect(screen.getByRole('button', { name: '₦325 | Finalize Order' })).toBeTruthy();
});

test('the remove action takes the line out of the cart itself, down to the placeholder', () => {
  const store = renderCart(twoLines());
  const [first] = screen.getAllByTestId('cart-line');
  // The accessibility action removes the line without a gesture having to be simulated.
  fireEvent(first!, 'accessibilityAction', { nativeEvent: { actionName: 'remove' } });
  expect(store.get(cartRepoProvider).state.lines.map((line) => line.name)).toEqual(['Cap']);
  expect(screen.getByRole('button', { name: '₦100 | Finalize Order' })).toBeTruthy();
  // getByTestId throws unless exactly one element matches, so finding the line here also proves
  // that the first one has left the screen.
  fireEvent(screen.getByTestId('cart-line'), 'accessibilityAction', {
    nativeEvent: { actionName: 'remove' },
  });
  expect(screen.getByText('Add to Cart')).toBeTruthy();
});

test('without a stored country the profile dialog shows and no payment starts', async () => {
  await CorvanePreferences.setCountry('');
  renderCart(twoLines());
  fireEvent.press(screen.getByRole('button', { name: '₦325 | Finalize Order' }));
  // The dialog is awaited first, so the count of zero below is taken after the tap has been dealt
  // with, not before.
  expect(await screen.findByText('Complete Profile')).toBeTruthy();
  expect(
    screen.getByText("Go to 'My Profile' to complete profile and shipping details"),
  ).toBeTruthy();
  expect(calls('/transaction/initialize')).toHaveLength(0);
});

test('with no token, the tap signs in first; still none: a notice and no payment', async () => {
  routes['/api/auth/local'] = () => [400, cmsError(400, 'Invalid identifier or password')];
  renderCart(twoLines());
  // The failed sign-in from opening must be over before the tap. Only then can the second call,
  // counted below, be put down to the tap itself.
  await waitFor(() => expect(calls('/api/auth/local')).toHaveLength(1));
  fireEvent.press(screen.getByRole('button', { name: '₦325 | Finalize Order' }));
  await waitFor(() =>
    expect(currentSnackBar()).toBe(
      'Your session has ended. Please sign in again before you pay for your order.',
    ),
  );
  expect(calls('/api/auth/local')).toHaveLength(2);
  expect(calls('/transaction/initialize')).toHaveLength(0);
});

/**
 * Takes a payment from the tap to the moment its page heads for the return address. It expects a
 * cart worth ₦325, and leaves the verification that follows for the caller to wait for.
 */
async function payAndReturn() {
  fireEvent.press(screen.getByRole('button', { name: '₦325 | Finalize Order' }));
  const view = await screen.findByTestId('payment-webview');
  // Kept on the phone while its page is open, should the app be ended before it reports.
  const [, init] = calls('/transaction/initialize').at(-1)!;
  // The last initialize call is the one this tap made. Its reference must be the one kept on the
  // phone, with the amount in naira, 325, although the request states it in hundredths.
  const { reference } = JSON.parse(String(init.body)) as { reference: string };
  expect(await keptPayment()).toEqual({ reference, amount: 325 });
  let allowed: boolean | undefined;
  act(() => {
    // The web view's own callback is called by hand, within act because it changes state. False
    // means the return address is caught as the sign of completion and not loaded as a page.
    allowed = view.props.onShouldStartLoadWithRequest({
      url: 'https://corvanefc.com/payment/return?trxref=x&reference=x',
    });
  });
  expect(allowed).toBe(false);
}

test('a confirmed payment posts one order per line with one reference, then closes once', async () => {
  const store = renderCart(twoLines());
  await waitFor(() => expect(store.get(jwtProvider)).toBe('jwt-1'));
  await payAndReturn();
  await waitFor(() => expect(screen.getByText('Shop page')).toBeTruthy());
  const [, init] = calls('/transaction/initialize')[0]!;
  const sent = JSON.parse(String(init.body)) as {
    amount: string;
    reference: string;
    order_list: unknown;
  };
  // 325 naira times 100, sent as text with one decimal.
  expect(sent.amount).toBe('32500.0');
  // Price and quantity travel as strings, and a line without a zone leaves delivery_zone out
  // altogether.
  expect(sent.order_list).toEqual([
    {
      id: 3,
      name: 'Home Shirt',
      price: '225',
      quantity: '2',
      gender: 'M',
      size: 'L',
      delivery_zone: 'within',
    },
    { id: 4, name: 'Cap', price: '100', quantity: '1', gender: 'K', size: 'S' },
  ]);
  expect(init.headers).toMatchObject({ Authorization: 'Bearer jwt-1' });
  // The orders are form-encoded, unlike the JSON of the payment request, so their bodies are
  // parsed as search parameters. Each carries its own line's price but the total of the whole
  // cart, 325.0.
  const posts = calls('/API/product-orders').map(
    ([, post]) => new URLSearchParams(String(post.body)),
  );
  expect(
    posts.map((form) => [form.get('title'), form.get('price'), form.get('total_price')]),
  ).toEqual([
    ['Home Shirt', '225', '325.0'],
    ['Cap', '100', '325.0'],
  ]);
  // The set folds equal references into one, so this holds only if both orders carry the reference
  // the payment was started with.
  expect(new Set(posts.map((form) => form.get('gatewayRef_id')))).toEqual(
    new Set([sent.reference]),
  );
  expect(calls('/transaction/verify/')[0]![0]).toContain(sent.reference);
  expect(store.get(cartRepoProvider).state.lines).toEqual([]);
  expect(currentSnackBar()).toBe(
    'Payment was successful.\nShipping Details will be sent to you via Email.',
  );
  // Once the payment has settled nothing may remain kept, or it would still look like one waiting
  // for its result.
  expect(await keptPayment()).toBeNull();
});

test('a payment not confirmed says "Transaction unsuccessful" and posts nothing', async () => {
  // The service answers normally here and reports a failed payment. That is a definite result, so
  // the kept payment is dropped while both lines stay in the cart for another try.
  routes['/transaction/verify/'] = () => [200, verified('failed', 'Declined')];
  const store = renderCart(twoLines());
  await waitFor(() => expect(store.get(jwtProvider)).toBe('jwt-1'));
  await payAndReturn();
  await waitFor(() => expect(currentSnackBar()).toBe('Transaction unsuccessful'));
  expect(calls('/API/product-orders')).toHaveLength(0);
  expect(await keptPayment()).toBeNull();
  expect(store.get(cartRepoProvider).state.lines).toHaveLength(2);
});

test('"Finalize Order" stays disabled from the tap until the payment has settled', async () => {
  // Still in progress at the service for the first verifications, then declined.
  let answers = 0;
  // The first two verifications report progress and the third a decline, so the screen has to ask
  // again until the status is final.
  routes['/transaction/verify/'] = () =>
    (answers += 1) < 3
      ? [200, verified('ongoing', 'Transaction in progress')]
      : [200, verified('failed', 'Declined')];
  const store = renderCart(twoLines());
  await waitFor(() => expect(store.get(jwtProvider)).toBe('jwt-1'));
  const finalize = () => screen.getByRole('button', { name: '₦325 | Finalize Order' });
  await payAndReturn();
  expect(finalize()).toBeDisabled();
  // A second tap while disabled must do nothing; the single initialize call counted at the end
  // confirms it.
  fireEvent.press(finalize());
  // The wait is longer than the library's default of one second, to leave room for the repeated
  // verifications.
  await waitFor(() => expect(finalize()).toBeEnabled(), { timeout: 10_000 });
  // Enabled again only once the decline came, and no second payment was opened meanwhile.
  expect(answers).toBe(3);
  expect(currentSnackBar()).toBe('Transaction unsuccessful');
  expect(calls('/transaction/initialize')).toHaveLength(1);
});

/**
 * Reads the first initialize request, so it fits tests that start a single payment.
 */
const sentReference = () =>
  (JSON.parse(String(calls('/transaction/initialize')[0]![1].body)) as { reference: string })
    .reference;

test('a paid line without a reply stays in a dialog with the whole reference', async () => {
  // Without this route the order posts fail as if offline, while the payment itself is still
  // verified as successful.
  delete routes['/API/product-orders'];
  const store = renderCart(twoLines());
  await waitFor(() => expect(store.get(jwtProvider)).toBe('jwt-1'));
  await payAndReturn();
  await waitFor(() => expect(currentNoticeDialog()?.title).toBe('Order line not sent'));
  expect(currentNoticeDialog()?.reference).toBe(sentReference());
  // Paid: the cart is empty whatever the line replies, so no second payment is invited.
  expect(store.get(cartRepoProvider).state.lines).toEqual([]);
});

test('a refused paid line stays in a dialog with the reason and the reference', async () => {
  // Here the service does reply and refuses, so the title differs from the unanswered case and the
  // server's reason comes before the advice to contact support.
  routes['/API/product-orders'] = () => [400, cmsError(400, 'No paid line matches this order.')];
  const store = renderCart(twoLines());
  await waitFor(() => expect(store.get(jwtProvider)).toBe('jwt-1'));
  await payAndReturn();
  await waitFor(() => expect(currentNoticeDialog()?.title).toBe('Order line not recorded'));
  expect(currentNoticeDialog()).toMatchObject({
    message:
      'No paid line matches this order.\nPlease contact support with your payment reference.',
    reference: sentReference(),
  });
});

/**
 * Neither case says whether the money was taken: one is a gateway error, the other no reply at
 * all.
 */
const unreachedVerifications: [string, Route][] = [
  ['a 502', () => [502, { data: null, error: { status: 502, name: 'BadGatewayError' } }]],
  ['no answer', () => undefined],
];

test.each(unreachedVerifications)(
  'a verification with %s is not a failure: the cart is emptied and the reference stays',
  async (_, answer) => {
    routes['/transaction/verify/'] = answer;
    const store = renderCart(twoLines());
    await waitFor(() => expect(store.get(jwtProvider)).toBe('jwt-1'));
    await payAndReturn();
    await waitFor(() => expect(currentNoticeDialog()?.title).toBe('Payment not confirmed yet'));
    expect(currentNoticeDialog()?.reference).toBe(sentReference());
    expect(currentSnackBar()).not.toBe('Transaction unsuccessful');
    expect(calls('/API/product-orders')).toHaveLength(0);
    // The cart is emptied although nothing is confirmed, because the payment may have gone through
    // and a full cart would invite paying twice. No order is posted either, as that needs a
    // confirmed payment.
    expect(store.get(cartRepoProvider).state.lines).toEqual([]);
    expect(await screen.findByText('Add to Cart')).toBeTruthy();
  },
);

test('a price changed since the line was added is named in a dialog, and nothing is paid', async () => {
  // The dialog is built from the title and price in details, 12500 becoming ₦12,500. The message
  // text is set to a word that must not turn up in it.
  routes['/transaction/initialize'] = () => [
    409,
    {
      data: null,
      error: {
        status: 409,
        name: 'PriceChangedError',
        message: 'ignored',
        details: { id: 3, title: 'Home Shirt', price: 12500 },
      },
    },
  ];
  const store = renderCart(twoLines());
  await waitFor(() => expect(store.get(jwtProvider)).toBe('jwt-1'));
  fireEvent.press(screen.getByRole('button', { name: '₦325 | Finalize Order' }));
  await waitFor(() => expect(currentNoticeDialog()?.title).toBe('Price changed'));
  expect(currentNoticeDialog()?.message).toBe(
    'The price of Home Shirt is now ₦12,500. Remove it from the cart and add it again.',
  );
  // The refusal comes before any payment page opens, so there is nothing to close or verify, and
  // the lines stay for the user to remove and add again.
  expect(screen.queryByRole('button', { name: 'Close payment' })).toBeNull();
  expect(calls('/transaction/verify/')).toHaveLength(0);
  expect(store.get(cartRepoProvider).state.lines).toHaveLength(2);
});

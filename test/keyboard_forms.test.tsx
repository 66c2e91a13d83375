import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginScreen } from '@/Features/Auth/screens/login_screen';
import { SignUp } from '@/Features/Auth/screens/sign_up';
import { CustomerSupport } from '@/Features/Account/screens/customer_support';
import { fieldRoomBelow } from '@/Platform/keyboard';
import { PaymentCheckout } from '@/Platform/payment_checkout';
import { renderScreen, testMetrics } from './render_app';

jest.mock('@expo/vector-icons/FontAwesome5', () => ({
  __esModule: true,
  default: require('./fixtures/icons').FontAwesome5,
}));

type Found = ReturnType<typeof screen.getByRole>;

/** The nearest view around `node` that has `prop`, with its value. */
function around(node: Found, prop: string): unknown {
  for (let at: Found | null = node.parent; at; at = at.parent) {
    if (at.props[prop] !== undefined) return at.props[prop];
  }
  return undefined;
}

test.each([
  ['the sign-in form', () => <LoginScreen onSignUp={jest.fn()} />, 'Sign In'],
  ['the sign-up form', () => <SignUp onSignIn={jest.fn()} />, 'Sign Up'],
  ['the support form', CustomerSupport, 'Submit'],
])(
  '%s scrolls its focused field, and room for what follows it, above the keyboard',
  async (_, Screen, submit) => {
    renderScreen(Screen);
    const button = await screen.findByRole('button', { name: submit });
    // The keyboard-aware scroll view (a plain one in tests) holds the form up to its submit control.
    expect(around(button, 'bottomOffset')).toBe(fieldRoomBelow);
  },
);

test("the payment page ends where the keyboard begins, so the bank's form scrolls itself", async () => {
  global.fetch = jest.fn(async () =>
    Response.json({
      status: true,
      data: { authorization_url: 'https://pay.test/c', reference: 'ref-1' },
    }),
  ) as unknown as typeof fetch;
  render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <PaymentCheckout
        request={{
          baseUrl: 'https://cms.test/api/payment',
          token: 'jwt-1',
          email: 'ada@corvane.test',
          reference: 'ref-1',
          currency: 'NGN',
          amount: 325,
          callbackUrl: '',
          orderList: [],
        }}
        onEnded={jest.fn()}
        onOpening={async () => undefined}
        onPriceChanged={jest.fn()}
        onClose={jest.fn()}
      />
    </SafeAreaProvider>,
  );
  const view = await screen.findByTestId('payment-webview');
  expect(around(view, 'behavior')).toBe('padding');
  await act(async () => undefined);
});

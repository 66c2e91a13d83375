import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { KeyboardStickyView } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginScreen } from '@/Features/Auth/screens/login_screen';
import { SignUp } from '@/Features/Auth/screens/sign_up';
import { AccountPage } from '@/Features/Account/screens/account_screen';
import { CustomerSupport } from '@/Features/Account/screens/customer_support';
import { Spacing } from '@/Common/Theme/spacing';
import { Profile } from '@/Models/profile_model';
import { PaymentCheckout } from '@/Platform/payment_checkout';
import { paymentRequest, profileJson } from './fixtures';
import { renderScreen, testMetrics } from './render_app';

jest.mock('@expo/vector-icons/FontAwesome5', () => ({
  __esModule: true,
  default: require('./fixtures/icons').FontAwesome5,
}));

// The library's stand-in draws its sticky view as a plain View: this one keeps its own name.
jest.mock('react-native-keyboard-controller', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    ...jest.requireActual('react-native-keyboard-controller'),
    KeyboardStickyView: function KeyboardStickyView(props: object) {
      return createElement(View, props);
    },
  };
});

type Found = ReturnType<typeof screen.getByRole>;

/** The nearest view around `node` that has `prop`, with its value. */
function around(node: Found, prop: string): unknown {
  for (let at: Found | null = node.parent; at; at = at.parent) {
    if (at.props[prop] !== undefined) return at.props[prop];
  }
  return undefined;
}

/** A phone with 3-button navigation: a 48-unit bar along the bottom. */
const withNavigationBar = { ...testMetrics, insets: { ...testMetrics.insets, bottom: 48 } };

/** One per cent of the screen's height, the forms' layout unit. */
const sHeight = () => Dimensions.get('window').height / 100;

// Each form's submit control is 64 high, below a gap of the spacing scale.
test.each([
  [
    'the sign-in form',
    () => <LoginScreen onSignUp={jest.fn()} />,
    'Sign In',
    () => Spacing.xxxxl + 64,
  ],
  ['the sign-up form', () => <SignUp onSignIn={jest.fn()} />, 'Sign Up', () => Spacing.xxxxl + 64],
  ['the support form', CustomerSupport, 'Submit', () => Spacing.xxl + 64],
])(
  '%s scrolls its focused field, and the gap and submit control below it, above the keyboard',
  async (_, Screen, submit, room) => {
    renderScreen(Screen);
    const button = await screen.findByRole('button', { name: submit });
    // The keyboard-aware scroll view (a plain one in tests) holds the form up to its submit control.
    expect(around(button, 'bottomOffset')).toBeCloseTo(room());
  },
);

test('the shipping form rides its Save bar on the keyboard, and keeps the focused field above it', async () => {
  renderScreen(() => (
    <SafeAreaProvider initialMetrics={withNavigationBar}>
      <AccountPage profile={Profile.fromJson(profileJson())} token="jwt-1" />
    </SafeAreaProvider>
  ));
  const save = await screen.findByRole('button', { name: /Save Changes|Re-Save/ });
  const bar = screen.UNSAFE_getByType(KeyboardStickyView);
  expect(bar.findAll((node) => node === save)).toHaveLength(1);
  const barStyle = StyleSheet.flatten(bar.props.style);
  // The bar stands above the navigation bar, and the form keeps the whole bar's height free.
  expect(barStyle).toMatchObject({ paddingBottom: 48, height: sHeight() * 10 + 48 });
  const field = screen.getByLabelText('Enter your Postal code');
  expect(around(field, 'bottomOffset')).toBe(barStyle.height);
});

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
        request={paymentRequest({ callbackUrl: '' })}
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

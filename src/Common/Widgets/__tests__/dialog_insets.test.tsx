/*
 * Checks that modals keep their controls clear of the system bars. Each case renders a dialog
 * under a SafeAreaProvider with fixed insets, finds one of its controls, and reads the padding of
 * the closest ancestor that sets a bottom padding. A second group checks the Modal flags that let
 * a dialog extend under both bars, without which the app's insets would not fit the dialog's
 * window.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paymentRequest } from '../../../../test/fixtures/payment';

import { showNoticeDialog } from '@/Common/Utils/notice_dialog';
import CountrySheet from '@/Platform/country_picker_sheet';
import { PaymentCheckout } from '@/Platform/payment_checkout';
import { AppDialogs } from '../app_dialog';
import { DismissDialog } from '../dismiss_dialog';
import { NoticeDialogHost } from '../notice_dialog_host';

// Jest hoists this call above the imports, so the factory loads its fixture with require instead
// of using an imported name. The __esModule flag makes the default import resolve to the default
// key.
jest.mock('@expo/vector-icons/FontAwesome5', () => ({
  __esModule: true,
  default: require('../../../../test/fixtures/icons').FontAwesome5,
}));

/** A 400 by 800 phone with 3-button navigation: a 48-unit bar along the bottom. */
const withNavigationBar = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};

type Found = ReturnType<typeof screen.getByRole>;

/** The nearest view around `control` laid out with a bottom padding, and that padding. */
function roomBelow(control: Found) {
  // Climbs from the control outwards and stops at the first match, so a paddingBottom set nearer
  // the control hides one further out. Styles written with padding or paddingVertical are passed
  // over.
  for (let node = control.parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    if (style.paddingBottom !== undefined)
      return { bottom: style.paddingBottom, top: style.paddingTop };
  }
  // With no match the result is empty, and the comparison fails with a readable difference instead
  // of an exception.
  return {};
}

const confirmDialog = () => (
  <AppDialogs
    visible
    onClose={jest.fn()}
    title="Sign Out"
    message="Are you sure?"
    actionLabel="Sign Out"
    action={jest.fn()}
  />
);

const paymentPage = () => (
  <PaymentCheckout
    request={paymentRequest()}
    onEnded={jest.fn()}
    onOpening={async () => undefined}
    onPriceChanged={jest.fn()}
    onClose={jest.fn()}
  />
);

// Dialogs and controls are given as functions because the table is built before any test runs,
// when nothing is rendered yet. A case without top leaves the top padding unchecked.
test.each<[string, () => ReactElement, () => Found, { bottom: number; top?: number }]>([
  [
    'the confirmation dialog',
    confirmDialog,
    () => screen.getByRole('button', { name: 'Cancel' }),
    { bottom: 48, top: 24 },
  ],
  [
    'the blurred notice',
    () => <DismissDialog visible onClose={jest.fn()} title="Complete Profile" message="Go on." />,
    () => screen.getByRole('button', { name: 'Dismiss' }),
    { bottom: 48, top: 24 },
  ],
  [
    'the payment notice',
    () => {
      // The host draws nothing while the queue is empty, so the notice is queued before the host
      // is rendered. The queue belongs to the module, and this notice stays in it after the test.
      showNoticeDialog({ title: 'Payment not confirmed', message: 'Ask the club.' });
      return <NoticeDialogHost />;
    },
    () => screen.getByRole('button', { name: 'Dismiss' }),
    { bottom: 48, top: 24 },
  ],
  [
    'the country sheet',
    () => <CountrySheet show onPick={jest.fn()} onClose={jest.fn()} />,
    () => screen.getByRole('button', { name: 'Afghanistan, +93' }),
    // The picker's own padding of 10, and the bar's height under it.
    { bottom: 10 + 48 },
  ],
  [
    'the payment page',
    paymentPage,
    () => screen.getByRole('button', { name: 'Close payment' }),
    { bottom: 48, top: 24 },
  ],
])('%s keeps its controls between the system bars', async (_, dialog, control, room) => {
  render(<SafeAreaProvider initialMetrics={withNavigationBar}>{dialog()}</SafeAreaProvider>);
  // Lets promises and state updates started on mount settle before the layout is read.
  await act(async () => undefined);
  // For the country sheet the expected bottom is 10 + 48 = 58; for the others it is the bar's 48
  // alone.
  expect(roomBelow(control())).toMatchObject(room);
});

test.each([
  ['a dialog', confirmDialog],
  ['the payment page', paymentPage],
])(
  "%s lies under the system bars like the app's window, so its insets are its own",
  (_, dialog) => {
    render(<SafeAreaProvider initialMetrics={withNavigationBar}>{dialog()}</SafeAreaProvider>);
    // UNSAFE_getByType throws unless exactly one Modal is rendered, so the flags read here belong
    // to the dialog under test.
    const { statusBarTranslucent, navigationBarTranslucent } = screen.UNSAFE_getByType(Modal).props;
    expect({ statusBarTranslucent, navigationBarTranslucent }).toEqual({
      statusBarTranslucent: true,
      navigationBarTranslucent: true,
    });
  },
);

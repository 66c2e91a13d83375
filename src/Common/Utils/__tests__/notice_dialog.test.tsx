/*
 * Drives the dialog queue from the outside: notices are raised through `showNoticeDialog`, drawn
 * by a mounted `NoticeDialogHost` and removed by pressing "Dismiss". The single test follows three
 * calls through to an empty screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showNoticeDialog } from '../notice_dialog';
import { NoticeDialogHost } from '../../Widgets/notice_dialog_host';

// Jest lifts this call above the imports, so the factory has to `require` its module and cannot
// use an imported name.
jest.mock('@expo/vector-icons/FontAwesome5', () => require('../../../../test/fixtures/icons'));

/**
 * Given up front because no native side measures the window in a test, and the provider draws its
 * children only once it has insets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

const reference = '0f8a2b7c-1d3e-4f5a-8b9c-0d1e2f3a4b5c';

test('dialog notices stay until dismissed, one at a time, the reference whole and selectable', () => {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NoticeDialogHost />
    </SafeAreaProvider>,
  );
  // All three are raised before anything is dismissed, so the second call meets its identical twin
  // still showing.
  act(() => {
    showNoticeDialog({ title: 'Payment not confirmed yet', message: 'First.', reference });
    showNoticeDialog({ title: 'Payment not confirmed yet', message: 'First.', reference });
    showNoticeDialog({ title: 'Price changed', message: 'Second.' });
  });
  expect(screen.getByText('Payment not confirmed yet')).toBeOnTheScreen();
  expect(screen.getByText(reference)).toHaveProp('selectable', true);
  expect(screen.queryByText('Second.')).not.toBeOnTheScreen();

  // One press leads straight to "Second."; a queued duplicate would have appeared in between.
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  expect(screen.getByText('Second.')).toBeOnTheScreen();
  expect(screen.queryByText('Payment reference')).not.toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  // The identical first notice was shown once, so nothing is left.
  expect(screen.queryByRole('button', { name: 'Dismiss' })).not.toBeOnTheScreen();
});

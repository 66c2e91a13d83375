/*
 * Follows a notice through entry, stay and exit on fake timers, with `showSnackBar` as the input
 * and the drawn text as the result. The notice lives outside React, so it can be raised before a
 * host mounts and can move between the app's host and one inside a dialog. Its remaining time
 * comes from `noticeClock`, which is also tested directly, so that such a move does not restart
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { currentSnackBar, noticeClock, showSnackBar, snackBarTiming } from '../snackbar';
import { SnackBarHost } from '../../Widgets/snackbar_host';
import { DismissDialog } from '../../Widgets/dismiss_dialog';
import { fakeScreen } from '../../../../test/fixtures';

jest.mock('@expo/vector-icons/FontAwesome5', () => require('../../../../test/fixtures/icons'));

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * Taken from the code under test, so the waits below follow a change of the timings.
 */
const { entryMs, stayMs, exitMs } = snackBarTiming;

function renderHost() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SnackBarHost />
    </SafeAreaProvider>,
  );
}

/**
 * `act` lets the host redraw and set its timers before the test moves the clock.
 */
function show(text: string): void {
  act(() => showSnackBar(fakeScreen().handle, text));
}

/** Lets `ms` pass; React draws after each call, as it would between timer ticks. */
function wait(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

// Restored after each test, since fake timers would otherwise stay installed for the next one.
afterEach(() => {
  jest.useRealTimers();
});

test('shows the text, stays for entry plus three seconds, then leaves and forgets itself', () => {
  renderHost();
  show('Login successful');
  expect(screen.getByText('Login successful')).toBeOnTheScreen();
  expect(screen.getByRole('alert')).toBeOnTheScreen();
  expect(screen.getByText('meh')).toBeOnTheScreen();

  wait(entryMs + stayMs - 1);
  expect(screen.getByText('Login successful')).toBeOnTheScreen();
  // The last millisecond of the stay is waited out on its own, so React can draw and start the
  // exit before the next wait. The checks then sit one millisecond either side of the removal.
  wait(1);
  wait(exitMs - 1);
  expect(screen.getByText('Login successful')).toBeOnTheScreen();
  wait(1);
  expect(screen.queryByText('Login successful')).not.toBeOnTheScreen();
  // Leaving the screen is not enough: the stored notice must be cleared too, or a host mounting
  // later would draw it again.
  expect(currentSnackBar()).toBeNull();
});

test('a new notice removes the old one at once; only one is on screen', () => {
  renderHost();
  show('First');
  wait(500);
  show('Second');
  expect(screen.queryByText('First')).not.toBeOnTheScreen();
  expect(screen.getAllByRole('alert')).toHaveLength(1);
  expect(screen.getByText('Second')).toBeOnTheScreen();

  // The replaced notice's timers must not cut the new one short.
  wait(entryMs + stayMs - 500);
  // By now the first notice's full entry and stay have passed, while the second still has 500 ms
  // of its own.
  expect(screen.getByText('Second')).toBeOnTheScreen();
});

test('a redraw of the host does not restart the notice', () => {
  const view = renderHost();
  show('Goal!');
  wait(entryMs + stayMs - 10);
  view.rerender(
    <SafeAreaProvider initialMetrics={metrics}>
      <SnackBarHost />
    </SafeAreaProvider>,
  );
  // These 10 ms complete the original stay. Had the redraw restarted the notice, it would still be
  // showing after the exit time.
  wait(10);
  wait(exitMs);
  expect(screen.queryByText('Goal!')).not.toBeOnTheScreen();
});

test('a tap sends the notice away at once, within the exit time', () => {
  renderHost();
  show('Details Saved');
  wait(100);
  // Pressed long before the stay is over, so only the tap can explain the exit that follows.
  fireEvent.press(screen.getByText('Details Saved'));
  wait(exitMs - 1);
  expect(screen.getByText('Details Saved')).toBeOnTheScreen();
  wait(1);
  expect(screen.queryByText('Details Saved')).not.toBeOnTheScreen();
});

test('long texts are cut to two lines', () => {
  renderHost();
  show('word '.repeat(80));
  // The test renderer lays out no text, so the line limit is checked as a prop while the full
  // string remains in the tree.
  expect(screen.getByText('word '.repeat(80))).toHaveProp('numberOfLines', 2);
});

test('a notice shown before the host appears is drawn when it mounts', () => {
  show('Early');
  renderHost();
  expect(screen.getByText('Early')).toBeOnTheScreen();
});

/**
 * Climbs from the element through its parents and stops at the root, whose parent is null.
 */
function insideModal(element: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | null = element; at; at = at.parent) {
    if (at.type === Modal) return true;
  }
  return false;
}

// Two hosts could draw here, the app's and the dialog's. Taking the first match and requiring the
// rest to be empty proves that only one does, and `insideModal` tells which.
test('a notice raised under an open dialog is drawn once, in the dialog, and stays when it closes', () => {
  const dialog = (visible: boolean) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <SnackBarHost />
      <DismissDialog visible={visible} onClose={() => undefined} title="T" message="M" />
    </SafeAreaProvider>
  );
  const { rerender } = render(dialog(true));
  show('Could not launch email app');
  const [drawn, ...more] = screen.getAllByText('Could not launch email app');
  expect(more).toEqual([]);
  // Drawn inside the dialog's own window, which a phone draws above the app's overlay.
  expect(insideModal(drawn!)).toBe(true);
  // Closing the dialog removes its host but not the stored notice, so the app's host has to take
  // over.
  rerender(dialog(false));
  const [after, ...others] = screen.getAllByText('Could not launch email app');
  expect(others).toEqual([]);
  expect(insideModal(after!)).toBe(false);
});

test('a dialog opened during a notice draws it where it stands, for the rest of its time only', () => {
  const dialog = (visible: boolean) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <SnackBarHost />
      <DismissDialog visible={visible} onClose={() => undefined} title="T" message="M" />
    </SafeAreaProvider>
  );
  const { rerender } = render(dialog(false));
  show('Product added to cart');
  // Puts the notice 1000 ms into its stay before the dialog opens, leaving `stayMs - 1000` for the
  // dialog's host to count down.
  wait(entryMs + 1000);

  rerender(dialog(true));
  const [drawn, ...more] = screen.getAllByText('Product added to cart');
  expect(more).toEqual([]);
  expect(insideModal(drawn!)).toBe(true);

  // It leaves when it would have without the dialog, not three seconds after it opened.
  wait(stayMs - 1000 - 1);
  expect(screen.getByText('Product added to cart')).toBeOnTheScreen();
  wait(1);
  wait(exitMs);
  expect(screen.queryByText('Product added to cart')).not.toBeOnTheScreen();
  expect(currentSnackBar()).toBeNull();
});

test.each([
  [0, { entered: 0, entryLeftMs: entryMs, stayLeftMs: stayMs }],
  [entryMs / 2, { entered: 0.5, entryLeftMs: entryMs / 2, stayLeftMs: stayMs }],
  [entryMs + 1000, { entered: 1, entryLeftMs: 0, stayLeftMs: stayMs - 1000 }],
  [entryMs + stayMs + 5, { entered: 1, entryLeftMs: 0, stayLeftMs: 0 }],
  // A clock set back never makes a notice longer.
  [-500, { entered: 0, entryLeftMs: entryMs, stayLeftMs: stayMs }],
])('%p ms after it was shown a notice stands at %j', (elapsed, clock) => {
  expect(noticeClock(elapsed)).toEqual(clock);
});

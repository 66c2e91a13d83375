/*
 * Tests the confirmation dialog together with the useDialog hook that holds its open state. A
 * small row component wires the two as a screen would, and the tests open it by a press, then
 * check what each way out does: "Cancel" and the back button close it, while the action button
 * leaves closing to the action itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Pressable, Text } from 'react-native';

import { AppDialogs, useDialog } from '../app_dialog';

/**
 * The action receives dialog.close, so a test can choose between an action that closes the dialog
 * and one that does not.
 */
function SignOutRow({ action }: { action: (close: () => void) => void }) {
  const dialog = useDialog();
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Sign out" onPress={dialog.open}>
        <Text>Sign out</Text>
      </Pressable>
      <AppDialogs
        visible={dialog.visible}
        onClose={dialog.close}
        title="Sign Out"
        message="Sign out from Corvane?"
        actionLabel="Sign Out"
        action={() => action(dialog.close)}
      />
    </>
  );
}

/**
 * The default mock is created anew on each call, so no call counts carry over between tests.
 */
function openDialog(action: (close: () => void) => void = jest.fn()) {
  render(<SignOutRow action={action} />);
  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
}

describe('AppDialogs', () => {
  test('is closed until opened, then shows its title, message and both buttons', () => {
    render(<SignOutRow action={jest.fn()} />);
    expect(screen.queryByText('Sign out from Corvane?')).toBeNull();

    // Names given as strings match whole and by letter case: 'Sign out' is the row's button, 'Sign
    // Out' the dialog's action.
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));

    expect(screen.getByRole('header', { name: 'Sign Out' })).toBeOnTheScreen();
    expect(screen.getByText('Sign out from Corvane?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeOnTheScreen();
  });

  test('"Cancel" closes the dialog without running the action', () => {
    const action = jest.fn();
    openDialog(action);

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    expect(screen.queryByText('Sign out from Corvane?')).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });

  test('the action button runs the action and leaves the dialog open', () => {
    const action = jest.fn();
    openDialog(action);

    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));

    // The mock ignores the close function it is given, so the message still showing proves that
    // the dialog does not close by itself after its action.
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sign out from Corvane?')).toBeOnTheScreen();
  });

  test('an action that closes the dialog closes it', () => {
    openDialog((close) => close());

    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));

    expect(screen.queryByText('Sign out from Corvane?')).toBeNull();
  });

  test('tapping the title or message does nothing; the back button closes', () => {
    const action = jest.fn();
    openDialog(action);

    // fireEvent.press climbs from the text to the nearest enabled press handler. A panel or
    // backdrop around the texts that closed on press would therefore be caught here.
    fireEvent.press(screen.getByText('Sign out from Corvane?'));
    fireEvent.press(screen.getByRole('header', { name: 'Sign Out' }));
    expect(screen.getByText('Sign out from Corvane?')).toBeOnTheScreen();

    // Calls the Modal's onRequestClose, which is what Android's back button triggers.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByText('Sign out from Corvane?')).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });
});

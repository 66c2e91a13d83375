import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Modal, Pressable, Text } from 'react-native';

import { useDialog } from '../app_dialog';
import { DismissDialog, dismissPanelWidth } from '../dismiss_dialog';

const message = "Go to 'My Profile' to complete profile and shipping details";

function CartFooter() {
  const dialog = useDialog();
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Finalize" onPress={dialog.open}>
        <Text>Finalize</Text>
      </Pressable>
      <DismissDialog
        visible={dialog.visible}
        onClose={dialog.close}
        title="Complete Profile"
        message={message}
      />
    </>
  );
}

/**
 * Asserts that the message is showing, so a test that expects the dialog to stay open cannot pass
 * on one that never opened.
 */
function openDialog() {
  render(<CartFooter />);
  fireEvent.press(screen.getByRole('button', { name: 'Finalize' }));
  expect(screen.getByText(message)).toBeOnTheScreen();
}

describe('DismissDialog', () => {
  test('shows its title and message, and the "Dismiss" bar closes it', () => {
    openDialog();
    expect(screen.getByRole('header', { name: 'Complete Profile' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));

    expect(screen.queryByText(message)).toBeNull();
  });

  // The targets are looked up by functions, since the elements exist only once openDialog has
  // rendered them.
  test.each([
    ['picture', () => screen.UNSAFE_getByType(Image)],
    ['title', () => screen.getByText('Complete Profile')],
    ['message', () => screen.getByText(message)],
  ])('tapping the %s leaves it open', (_, target) => {
    openDialog();

    fireEvent.press(target());

    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  test('the back button leaves it open', () => {
    openDialog();

    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

    expect(screen.getByText(message)).toBeOnTheScreen();
  });
});

describe('dismissPanelWidth', () => {
  test.each([
    // Phones: a fifth would be too narrow for the texts.
    [412, 280],
    [360, 280],
    // A screen too small for 280 keeps the side insets.
    [320, 240],
    // Wide screens keep a fifth of their width.
    [1920, 384],
  ])('on a screen %d wide is %d', (screenWidth, width) => {
    // A fifth of 1920 is 384, above 280, so it stands; a fifth of 412 is about 82, so 280 applies.
    // At 320 the expected 240 leaves 80 units for the insets.
    expect(dismissPanelWidth(screenWidth)).toBe(width);
  });
});

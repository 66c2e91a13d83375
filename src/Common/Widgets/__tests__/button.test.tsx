/*
 * Runs the same tests against both button components, so the two must keep the same props and the
 * same behaviour for presses and accessible names.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from '../button';
import { TransparentButton } from '../transparent_button';

describe.each([
  ['Button', Button],
  ['TransparentButton', TransparentButton],
])('%s', (_, Control) => {
  test('a tap on its label runs the action once', () => {
    const action = jest.fn();
    render(<Control action={action} height={64} label="Sign In" />);

    // The press begins on the label's text and climbs to the control's handler, as a finger on the
    // words would.
    fireEvent.press(screen.getByText('Sign In'));

    expect(action).toHaveBeenCalledTimes(1);
  });

  test('is announced as a button named by its label, or by the label given', () => {
    render(
      <>
        <Control action={jest.fn()} height={64} label="view" />
        <Control
          action={jest.fn()}
          height={64}
          label="Download receipt"
          accessibilityLabel="Download the receipt as PDF"
        />
      </>,
    );

    expect(screen.getByRole('button', { name: 'view' })).toBeOnTheScreen();
    // A given accessibilityLabel replaces the visible "Download receipt" as the name.
    expect(screen.getByRole('button', { name: 'Download the receipt as PDF' })).toBeOnTheScreen();
  });
});

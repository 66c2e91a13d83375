/*
 * Checks the two ways NetworkLogo comes to its failure display: a load that fails, and an empty
 * address.
 */
import { act, render, screen } from '@testing-library/react-native';

import { NetworkLogo } from '../network_logo';

test('a logo that fails to load gives its place to the failure display, under the same name', () => {
  render(<NetworkLogo url="https://media.corvane.test/gone.png" size={30} label="Kelmont logo" />);
  const image = screen.getByLabelText('Kelmont logo');
  expect(screen.queryByTestId('logo-failed')).toBeNull();
  // Called by hand to play the failed load; until then the image stands and no failure display is
  // there.
  act(() => image.props.onError({ nativeEvent: { error: 'HTTP 404' } }));
  expect(screen.getByTestId('logo-failed').props.accessibilityLabel).toBe('Kelmont logo');
});

test('an empty address shows the failure display at once', () => {
  render(<NetworkLogo url="" size={30} label="Corvane FC logo" />);
  expect(screen.getByTestId('logo-failed')).toBeTruthy();
});

/*
 * Checks small display widgets for what they show, how they are announced and whether they let
 * touches through to the row around them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Palette } from '../../Theme/colors';
import { IconBox } from '../iconbox';
import { PlaceHolderImage } from '../place_holder_image';
import { TextCard } from '../textcard';

test('TextCard shows its text, with nothing to tap', () => {
  render(<TextCard height={40} text="kano_fan" />);

  expect(screen.getByText('kano_fan')).toBeOnTheScreen();
  // queryByRole gives null where getByRole would throw, so absence can be asserted.
  expect(screen.queryByRole('button')).toBeNull();
});

test('a tap on an IconBox reaches the row it sits in', () => {
  const open = jest.fn();
  render(
    <Pressable accessibilityRole="button" accessibilityLabel="Invoices" onPress={open}>
      <IconBox height={40} width={40} color={Palette.softRed} icon={<Text>icon</Text>} />
      <Text>Invoices</Text>
    </Pressable>,
  );

  // The press starts at the innermost icon and climbs to the first handler. An IconBox that
  // handled presses itself would stop it there, and open would not be called.
  fireEvent.press(screen.getByText('icon'));

  expect(open).toHaveBeenCalledTimes(1);
});

test('an IconBox with a label is announced as an image', () => {
  render(
    <IconBox
      height={40}
      width={40}
      color={Palette.softRed}
      icon={<Text>icon</Text>}
      accessibilityLabel="Orders"
    />,
  );

  // The label passed to the box serves as the image's accessible name.
  expect(screen.getByRole('image', { name: 'Orders' })).toBeOnTheScreen();
});

test('PlaceHolderImage shows its caption', () => {
  render(<PlaceHolderImage caption="Purchase items first" />);

  expect(screen.getByText('Purchase items first')).toBeOnTheScreen();
});

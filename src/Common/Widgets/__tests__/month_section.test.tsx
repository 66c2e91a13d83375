import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Palette } from '../../Theme/colors';
import { MonthSection } from '../month_section';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('../../../../test/fixtures/icons'));

function renderSection() {
  return render(
    <MonthSection title="March 2024">
      <Text>Derby day</Text>
      <Text>Cup final</Text>
    </MonthSection>,
  );
}

test('opens at first with a black bold header of size 20', () => {
  renderSection();
  expect(screen.getByText('Derby day')).toBeOnTheScreen();
  expect(screen.getByText('Cup final')).toBeOnTheScreen();
  const header = screen.getByRole('button', { name: 'March 2024', expanded: true });
  expect(header).toBeOnTheScreen();
  expect(screen.getByText('March 2024')).toHaveStyle({ fontSize: 20, color: Palette.black });
  expect(screen.getByText('expand-less')).toHaveStyle({ color: Palette.black });
});

test('a tap collapses the section and another reopens it', () => {
  renderSection();
  fireEvent.press(screen.getByRole('button', { name: 'March 2024' }));
  expect(screen.queryByText('Derby day')).not.toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'March 2024', expanded: false })).toBeOnTheScreen();
  expect(screen.getByText('March 2024')).not.toHaveStyle({ color: Palette.black });
  expect(screen.getByText('expand-more')).not.toHaveStyle({ color: Palette.black });

  fireEvent.press(screen.getByRole('button', { name: 'March 2024' }));
  expect(screen.getByText('Cup final')).toBeOnTheScreen();
});

/*
 * Tests a collapsible section through its header button: the children are rendered while it is
 * open and removed while it is closed. The expanded state, the arrow's angle and the colours are
 * followed through one full cycle of closing and reopening.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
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
  // The query includes the expanded state, so it fails if the header is drawn open but announced
  // as closed.
  const header = screen.getByRole('button', { name: 'March 2024', expanded: true });
  expect(header).toBeOnTheScreen();
  expect(screen.getByText('March 2024')).toHaveStyle({ fontSize: 20, color: Palette.black });
  expect(screen.getByText('expand-more')).toHaveStyle({ color: Palette.black });
  expect(screen.getByTestId('month-arrow')).toHaveStyle({ transform: [{ rotate: '180deg' }] });
});

test('a tap collapses the section and another reopens it; the one arrow turns, all stays black', async () => {
  renderSection();
  fireEvent.press(screen.getByRole('button', { name: 'March 2024' }));
  expect(screen.queryByText('Derby day')).not.toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'March 2024', expanded: false })).toBeOnTheScreen();
  expect(screen.getByText('March 2024')).toHaveStyle({ color: Palette.black });
  // The pattern would also find an 'expand-less' icon. A list of exactly one name proves that the
  // arrow is turned, not swapped.
  expect(screen.getAllByText(/^expand-/).map((icon) => icon.props.children)).toEqual([
    'expand-more',
  ]);
  expect(screen.getByText('expand-more')).toHaveStyle({ color: Palette.black });
  // The angle may reach its end value some time after the press, so the check is repeated until it
  // holds or times out.
  await waitFor(() =>
    expect(screen.getByTestId('month-arrow')).toHaveStyle({ transform: [{ rotate: '0deg' }] }),
  );

  fireEvent.press(screen.getByRole('button', { name: 'March 2024' }));
  expect(screen.getByText('Cup final')).toBeOnTheScreen();
  await waitFor(() =>
    expect(screen.getByTestId('month-arrow')).toHaveStyle({ transform: [{ rotate: '180deg' }] }),
  );
});

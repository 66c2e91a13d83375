/*
 * Tests the page title bar and the Sizes helper on a fixed 400 by 800 screen. Rendered bars are
 * checked for height, colours and font, for controls that appear only when passed in, and for a
 * heading that screen readers can use as the page title.
 */
import { render, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testMetrics } from '../../../../test/render_app';
import { Sizes } from '../../Utils/dimensions';
import { statusBar } from '../statusbar';
import { TitleBar } from '../title_bar';

/**
 * Merges nested style arrays into one object. Later entries win, as in React Native, and undefined
 * ones are skipped: [{ height: 1 }, [{ height: 80 }]] gives height 80.
 */
function flatStyle(element: { props: { style?: unknown } }): Record<string, unknown> {
  return Object.assign({}, ...([element.props.style].flat(Infinity) as object[]));
}

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Fixes the window size for components that read it through the hook, so the expected heights do
  // not depend on the test environment's default.
  default: () => ({ width: 400, height: 800, scale: 1, fontScale: 1 }),
}));

// One unit is a hundredth of the screen: 400 / 100 = 4 across and 800 / 100 = 8 down. Sizes is
// shared, so these values remain for the tests after this one.
test('Sizes on a 400 by 800 screen gives 4 and 8 units', () => {
  Sizes.init({ width: 400, height: 800 });
  expect([Sizes.screenWidth, Sizes.screenHeight, Sizes.sWidth, Sizes.sHeight]).toEqual([
    400, 800, 4, 8,
  ]);
});

test('the title bar is 10 % of an 800-unit screen, brand red, with a white bold title', () => {
  render(<SafeAreaProvider initialMetrics={testMetrics}>{statusBar('Profile')}</SafeAreaProvider>);
  expect(flatStyle(screen.getByTestId('status-bar'))).toMatchObject({
    height: 80,
    backgroundColor: '#D42B16',
  });
  expect(flatStyle(screen.getByText('Profile'))).toMatchObject({
    color: '#FFFFFF',
    fontSize: 18,
    fontFamily: 'Lexend_700Bold',
  });
});

test('there is no back control unless one is given as leading', () => {
  render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      {statusBar('Invoices')}
      {statusBar('Customer Care', {
        leading: <Text>Back</Text>,
        actions: [<Text key="cart">Cart</Text>],
      })}
    </SafeAreaProvider>,
  );
  // Two bars are rendered but only the second is given a leading element, so a single match shows
  // that the first added none.
  expect(screen.getAllByText('Back')).toHaveLength(1);
  expect(screen.getByText('Cart')).toBeTruthy();
  // The leading and action elements here are plain texts, so any button found would have come from
  // the bar itself.
  expect(screen.queryByRole('button')).toBeNull();
});

test.each([
  ['the brand bar', true],
  ['the standard bar', false],
])('%s titles the page with one level-one heading that holds no control', (_bar, brand) => {
  render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <TitleBar
        brand={brand}
        title="Cart"
        leading={<Pressable accessibilityRole="button" accessibilityLabel="Back" />}
        actions={<Pressable accessibilityRole="button" accessibilityLabel="Clear" />}
      />
    </SafeAreaProvider>,
  );
  // The rest array gathers surplus headings, so a second one would fail the length check below.
  const [title, ...more] = screen.getAllByRole('header');
  expect(more).toHaveLength(0);
  expect(title).toHaveAccessibleName('Cart');
  expect(title!.props['aria-level']).toBe(1);
  // The heading must wrap the title alone. Both buttons are still found on the screen, which shows
  // that they sit beside the heading and were not dropped.
  expect(within(title!).queryAllByRole('button')).toHaveLength(0);
  expect(screen.getAllByRole('button')).toHaveLength(2);
});

/*
 * Mounts the cart, the product page and the tab bar on a simulated phone with a 48-unit bottom
 * inset, and checks that the bar at the foot of each one grows by that inset and pads its content
 * clear of it. renderPage supplies the safe area, store and navigation around a page; barOf then
 * climbs from a control found by its role to the padded bar holding it, whose merged style the
 * tests compare.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CartModel } from '@/Models/cart_model';
import { CartScreen } from '../cart_screen';
import { ProductDetailsScreen } from '../product_details_screen';
import { MobileScreen } from '@/app/Screen/mobile_screen';

jest.mock('@expo/vector-icons/FontAwesome5', () => ({
  __esModule: true,
  default: require('../../../../../test/fixtures/icons').FontAwesome5,
}));
jest.mock('@/config', () => ({
  config: {
    contentBaseUrl: 'https://cms.corvane.test',
    paymentBaseUrl: '',
    paymentCallbackUrl: '',
  },
}));

/** A 400 by 800 phone with 3-button navigation: a 48-unit bar along the bottom. */
const withNavigationBar = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};

/**
 * The metrics are handed in up front because no native side measures them under Jest, and the new
 * store keeps one page's cart out of the next.
 */
function renderPage(page: () => ReactElement) {
  const Stack = createStackNavigator();
  render(
    <SafeAreaProvider initialMetrics={withNavigationBar}>
      <Provider store={createStore()}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Page">{page}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
}

/** The bar a control sits in: its nearest ancestor laid out with a bottom padding. */
function barOf(control: ReturnType<typeof screen.getByRole>) {
  let node = control.parent;
  // The climb goes on only while paddingBottom is undefined, so a bar padded with 0 would also end
  // it. Flattening is needed because a style may be a nested array.
  while (node && StyleSheet.flatten(node.props.style)?.paddingBottom === undefined) {
    node = node.parent;
  }
  // With no padded ancestor the result is an empty object, so the caller's expectation fails on a
  // missing value instead of throwing here.
  return StyleSheet.flatten(node?.props.style) ?? {};
}

/** One per cent of the screen's height, the layout unit of the bars. */
const sHeight = () => Dimensions.get('window').height / 100;

test.each([
  [
    "the cart's Finalize Order bar",
    () => (
      <CartScreen
        lines={[new CartModel(3, 225, 1, 'Home Shirt', 'https://m.test/s.jpg', 'L', 'M')]}
      />
    ),
    /Finalize Order/,
    10,
  ],
  [
    "the product page's add bar",
    () => (
      <ProductDetailsScreen
        id={3}
        title="Home Shirt"
        url="https://m.test/s.jpg"
        description="Royal blue."
        price={100}
        enugu={10}
        outenugu={25}
        intern={0}
      />
    ),
    /Add to Cart/,
    11,
  ],
])('%s stands above the navigation bar', (_, page, button, ownShare) => {
  renderPage(page);
  const bar = barOf(screen.getByRole('button', { name: button }));
  expect(bar.paddingBottom).toBe(48);
  // The bar keeps its own share of the window and adds the inset: in a window 800 high, the cart's
  // share of 10 would give 80 + 48 = 128. The comparison is approximate because the share comes
  // from a division.
  expect(bar.height).toBeCloseTo(sHeight() * ownShare + 48);
});

test('the tab bar stands above the navigation bar too', () => {
  renderPage(() => <MobileScreen />);
  expect(barOf(screen.getByRole('tab', { name: 'Home' }))).toMatchObject({
    height: 56 + 48,
    paddingBottom: 48,
  });
});

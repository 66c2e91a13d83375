/*
 * Exercises the product page from its first display to the line it puts in the cart. renderDetails
 * mounts the page with a store the test can fill beforehand and inspect afterwards, while chip and
 * addButton find the controls by role. The tests tap chips and the quantity buttons, then read the
 * amount on the add button, the snack bar and the cart's lines. Whether the cart already holds a
 * line decides if delivery is offered and required.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { currentSnackBar } from '@/Common/Utils/snackbar';
import { CartModel } from '@/Models/cart_model';
import { testMetrics } from '../../../../../test/render_app';
import { cartRepoProvider } from '../../repo/cart_repo';
import { ProductDetailsScreen } from '../product_details_screen';

jest.mock('@expo/vector-icons/FontAwesome5', () => ({
  __esModule: true,
  default: require('../../../../../test/fixtures/icons').FontAwesome5,
}));

/**
 * The three fees differ so that an amount reveals which option was counted, and the 0 checks that
 * a free option is still listed, as ₦0.
 */
const product = {
  id: 3,
  title: 'Home Shirt',
  url: 'https://media.corvane.test/shirt.jpg',
  description: 'Royal blue home shirt.',
  price: 100,
  enugu: 10,
  outenugu: 25,
  intern: 0,
};

function renderDetails(store = createStore(), props = product) {
  const Stack = createStackNavigator();
  render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Details">{() => <ProductDetailsScreen {...props} />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  return store;
}

/**
 * This has to equal the text built by deliveryOptions, line break included, since lineAmount finds
 * the fee by comparing the whole text.
 */
const outside = 'Out of Enugu orders - 6 working days\n₦25';
const chip = (name: string) => screen.getByRole('radio', { name });
/**
 * The pattern is tied to the end of the label because the amount in front changes with quantity
 * and delivery.
 */
const addButton = () => screen.getByRole('button', { name: /\| Add to Cart$/ });

test('shows the details, the price and a placeholder-free picture', () => {
  renderDetails(createStore(), { ...product, price: 1_000_000 });
  expect(screen.getByText('Royal blue home shirt.')).toBeTruthy();
  expect(screen.getByText('* Embroidered club crest')).toBeTruthy();
  expect(screen.getByText('* Regular fit')).toBeTruthy();
  expect(screen.getByText('NGN 1,000,000')).toBeTruthy();
  expect(screen.getByText('International orders - 15 to 20 working days\n₦0')).toBeTruthy();
  expect(screen.getByRole('image', { name: 'Home Shirt' })).toBeTruthy();
});

test('quantity 2 with a delivery option of 25 reads ₦225, and the added line carries 225', () => {
  const store = renderDetails();
  fireEvent.press(screen.getByRole('button', { name: 'More pieces' }));
  fireEvent.press(chip(outside));
  fireEvent.press(chip('Large'));
  fireEvent.press(chip('Female'));
  // 2 × 100 + 25 = 225: the fee is added once for the line, not once per piece.
  expect(addButton().props.accessibilityLabel).toBe('₦225 | Add to Cart');
  fireEvent.press(addButton());
  expect(currentSnackBar()).toBe('Product added to cart');
  // The line holds the codes L and F, not the labels on the chips, and the zone of the chosen
  // option. Its price is the full 225.
  expect(store.get(cartRepoProvider).state.lines).toEqual([
    new CartModel(3, 225, 2, 'Home Shirt', product.url, 'L', 'F', 'outside'),
  ]);
  // Everything starts over, and the delivery section has gone with the cart no longer empty.
  expect(addButton().props.accessibilityLabel).toBe('₦100 | Add to Cart');
  expect(screen.queryByText('Delivery timeline & Shipping fee')).toBeNull();
  expect(chip('Large')).not.toBeChecked();
  expect(screen.getByRole('button', { name: 'Cart, 1 line' })).toBeTruthy();
});

test('a size chip toggles off; a delivery chip stays chosen', () => {
  renderDetails();
  fireEvent.press(chip('Medium'));
  expect(chip('Medium')).toBeChecked();
  fireEvent.press(chip('Medium'));
  expect(chip('Medium')).not.toBeChecked();
  // Size goes through a toggle that clears on a second tap. Delivery has no such rule, so tapping
  // the same option twice leaves it chosen.
  fireEvent.press(chip(outside));
  fireEvent.press(chip(outside));
  expect(chip(outside)).toBeChecked();
});

test('the add action names what is missing, in order', () => {
  const store = renderDetails();
  fireEvent.press(chip(outside));
  fireEvent.press(chip('Small'));
  // Size and delivery are set but gender is not, and gender is checked first.
  fireEvent.press(addButton());
  expect(currentSnackBar()).toBe('Please select your gender and size');
  // A second tap on Small clears it, so now gender is set and size is the missing one. Both cases
  // share one notice.
  fireEvent.press(chip('Small'));
  fireEvent.press(chip('Kids'));
  fireEvent.press(addButton());
  expect(currentSnackBar()).toBe('Please select your gender and size');
  fireEvent.press(chip('Small'));
  fireEvent.press(chip(outside));
  expect(store.get(cartRepoProvider).state.lines).toHaveLength(0);
});

test('an empty cart without a delivery option asks for one and adds nothing', () => {
  const store = renderDetails();
  fireEvent.press(chip('Small'));
  fireEvent.press(chip('Male'));
  fireEvent.press(addButton());
  // Gender and size pass, so the last check decides: with no lines in the cart and no option
  // chosen, delivery is asked for.
  expect(currentSnackBar()).toBe('Please pick a delivery timeline');
  expect(store.get(cartRepoProvider).state.lines).toHaveLength(0);
});

test('a cart that holds a line offers no delivery and adds three pieces at three times the price', () => {
  const store = createStore();
  // One line already in the cart is enough to lift the delivery requirement, so the add below
  // succeeds without an option.
  store.get(cartRepoProvider).addToCart(new CartModel(1, 50, 1, 'Cap', '', 'M', 'M'));
  renderDetails(store);
  expect(screen.queryByText('Delivery timeline & Shipping fee')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'More pieces' }));
  fireEvent.press(screen.getByRole('button', { name: 'More pieces' }));
  fireEvent.press(chip('Xtra-Large'));
  fireEvent.press(chip('Male'));
  // Two taps bring the quantity from 1 to 3, and with no option chosen the fee counts as 0: 3 ×
  // 100 = 300. The line already there keeps its 50.
  expect(addButton().props.accessibilityLabel).toBe('₦300 | Add to Cart');
  fireEvent.press(addButton());
  expect(store.get(cartRepoProvider).state.lines.map((line) => line.price)).toEqual([50, 300]);
});

test('the minus button stops at 1 with "Can\'t reduce more"', () => {
  renderDetails();
  fireEvent.press(screen.getByRole('button', { name: 'Fewer pieces' }));
  expect(currentSnackBar()).toBe("Can't reduce more");
  // The refused tap leaves the quantity at its lower limit of 1.
  expect(screen.getByText('1')).toBeTruthy();
});

test('a product without a picture shows the neutral placeholder', () => {
  renderDetails(createStore(), { ...product, url: '' });
  expect(screen.getByRole('image', { name: 'Home Shirt, no picture' })).toBeTruthy();
});

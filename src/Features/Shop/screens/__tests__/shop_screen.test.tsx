/*
 * Checks the shop page against faked replies from the content service: the product list, the text
 * shown when there is nothing to list, the notice for a refusal, and the way on to a product.
 * answer sets what fetch will return, so it has to run before the screen is rendered and starts
 * loading. The last test adds a navigator of its own to follow "Shop Now" through generateRoute.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { cmsError, listEnvelope, productJson } from '../../../../../test/fixtures';
import { renderScreen, testMetrics } from '../../../../../test/render_app';
import { generateRoute } from '@/app/router';
import { currentSnackBar } from '@/Common/Utils/snackbar';
import { ShopScreen } from '../shop_screen';
import { fetchAnswer } from '../../../../../test/fixtures/reply';

jest.mock('@expo/vector-icons/FontAwesome5', () => ({
  __esModule: true,
  default: require('../../../../../test/fixtures/icons').FontAwesome5,
}));
jest.mock('@/config', () => ({ config: { contentBaseUrl: 'https://cms.corvane.test' } }));

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

beforeEach(() => {
  // The reset drops both the earlier reply and the recorded calls, so calls[0] is the first
  // request of the current test.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

function answer(status: number, body: unknown): void {
  // The same reply object is handed to every fetch until the mock is set again.
  fetchMock.mockResolvedValue(fetchAnswer(status, body));
}

test('lists one card per product, an unreadable one as a small card, under "Store" and its badge', async () => {
  answer(
    200,
    listEnvelope([
      productJson({ id: 1, title: 'Home Shirt' }),
      productJson({ id: 2, title: 'Broken', quantity: 5 }),
      productJson({ id: 3, title: 'Scarf' }),
    ]),
  );
  renderScreen(ShopScreen);
  // Read straight after rendering, before the reply can arrive; a wait placed earlier would miss
  // the loading state.
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  expect(await screen.findByText('Home Shirt')).toBeTruthy();
  expect(screen.getByText('Scarf')).toBeTruthy();
  expect(screen.getByText('This product is unavailable')).toBeTruthy();
  expect(screen.getByText('Store')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Cart, 0 lines' })).toBeTruthy();
  // Three products but two buttons: the one whose quantity is 5 could not be read, so it keeps its
  // place as a card that offers no purchase.
  expect(screen.getAllByRole('button', { name: /^Shop Now/ })).toHaveLength(2);
  expect(fetchMock.mock.calls[0]![0]).toBe('https://cms.corvane.test/API/products?populate=*');
});

test.each([
  ['a failure status, after its notice', () => answer(404, 'Not Found')],
  ['an answer without a "data" list', () => answer(200, { data: null })],
  ['no connection', () => fetchMock.mockRejectedValue(new TypeError('Network request failed'))],
])('%s shows "No Data or Internet Connection"', async (_, arrange) => {
  // The reply is arranged inside the test because the table is built earlier, and beforeEach would
  // reset anything set up there.
  arrange();
  renderScreen(ShopScreen);
  expect(await screen.findByText('No Data or Internet Connection')).toBeTruthy();
});

test('a refusal shows the server message as a notice', async () => {
  answer(500, cmsError(500, 'Internal Server Error'));
  renderScreen(ShopScreen);
  await screen.findByText('No Data or Internet Connection');
  // The page has already settled on its fallback text, so the notice and that text are shown for
  // the same refusal.
  expect(currentSnackBar()).toBe('Internal Server Error');
});

test('"Shop Now" opens the product page with the product\'s values', async () => {
  answer(200, listEnvelope([productJson({ id: 7, title: 'Home Shirt' })]));
  const Stack = createStackNavigator();
  render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <Provider store={createStore()}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Shop" component={ShopScreen} />
            <Stack.Screen name="Page">
              {({ route }) => {
                // The Page route receives a route name and its arguments as params. Passing them
                // to generateRoute builds the real product page, so the test covers the values
                // handed over and not just the tap.
                const { name, args } = route.params as { name: string; args: unknown };
                return generateRoute(name, args).screen;
              }}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Shop Now, Home Shirt' }));
  // Only the id and title are given above, so the price and the Enugu fee shown here come from the
  // productJson fixture.
  await waitFor(() => expect(screen.getByText('NGN 25,000')).toBeTruthy());
  expect(screen.getByText('Royal blue home shirt.')).toBeTruthy();
  expect(screen.getByText('Enugu orders - 3 working days\n₦1,500')).toBeTruthy();
});

/*
 * Mounts the home tab in a real stack navigator with a new jotai store per render, replacing the
 * network with a `fetch` mock. A test queues its replies, calls `renderHome`, then reads the
 * screen through roles, labels and texts. Replies are used up one per request, so a test that
 * refreshes must queue the second reply before it triggers the refresh. The cases cover loading,
 * grouping, opening a highlight, the no-data text, an empty list and both ways of refreshing.
 */
import { NavigationContainer, useRoute, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { FlatList, RefreshControl, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Palette } from '@/Common/Theme/colors';
import { currentSnackBar } from '@/Common/Utils/snackbar';
import { HomeScreen } from '../screens/home_screen';
import { cmsError, highlightItem, listEnvelope } from '../../../../test/fixtures';
import { testMetrics } from '../../../../test/render_app';
import { fetchAnswer } from '../../../../test/fixtures/reply';

jest.mock('@/config', () => ({ config: { contentBaseUrl: 'https://cms.corvane.test' } }));
jest.mock('@expo/vector-icons/MaterialIcons', () => require('../../../../test/fixtures/icons'));
jest.mock(
  '@expo/vector-icons/MaterialIcons',
  () => require('../../../../test/fixtures/icons').MaterialIcons,
);

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
const noData = 'No Data or Internet Connection';

beforeEach(() => {
  // Besides the recorded calls, this clears replies that were queued but not used, which would
  // otherwise answer the next test's first request.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

function answer(status: number, body: unknown): void {
  // Queued for one request only, so two calls to `answer` give two different replies in order.
  fetchMock.mockResolvedValueOnce(fetchAnswer(status, body));
}

/** What the pushed page received: its route name and argument. */
function OpenedPage() {
  // The page prints its route parameters as text, which lets a test check a navigation by what
  // arrived rather than by spying on the navigator.
  const { params } = useRoute<RouteProp<{ Page: { name: string; args: unknown } }, 'Page'>>();
  return <Text>{`opened ${params.name} ${JSON.stringify(params.args)}`}</Text>;
}

/** The home tab as the only page of a stack that also takes named pages. */
async function renderHome() {
  // The navigator is created inside the function so that each render starts from its own stack,
  // with "Home" on top as the first screen.
  const Stack = createStackNavigator();
  render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <Provider store={createStore()}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home" component={HomeScreen} />
            <Stack.Screen name="Page" component={OpenedPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  // An empty async `act` lets settled promises and the state updates they cause finish, so queries
  // after `renderHome` see the loaded screen. A `fetch` that is still held leaves the loader in
  // place.
  await act(async () => {});
}

const may2 = highlightItem(1, { title: 'Cup run', publishedAt: '2024-05-02T18:00:00.000Z' });
const april = highlightItem(2, {
  title: 'Derby day',
  time_minutes: 1,
  // Still April in UTC, whatever the phone's zone.
  publishedAt: '2024-04-30T23:30:00.000Z',
});
/**
 * Five lines of description, more than a tile's three, so the line limit has something to cut.
 */
const may20 = highlightItem(3, {
  title: 'Title party',
  description: 'One\nTwo\nThree\nFour\nFive',
  url: 'https://youtu.be/Nsk4Camp2Xa',
  publishedAt: '2024-05-20T18:00:00.000Z',
});

test('shows the heading over a loader, then a section a month, newest first', async () => {
  // The promise's executor runs at once, so `release` already holds the real resolver when the
  // screen renders; the empty function only gives the variable a value before that.
  let release: (response: Response) => void = () => undefined;
  fetchMock.mockReturnValueOnce(new Promise((done) => (release = done)));
  await renderHome();
  expect(screen.getByText('Home')).toBeOnTheScreen();
  expect(screen.getByText("WHAT'S NEW?")).toHaveStyle({ fontSize: 25, color: Palette.linkRed });
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();

  // The reply is deliberately out of order: 2 May, 30 April, 20 May. The expected result is May
  // with the 20th before the 2nd, then April, which passes only if both months and tiles are
  // sorted.
  await act(async () => release(new Response(JSON.stringify(listEnvelope([may2, april, may20])))));
  expect(screen.queryByRole('progressbar')).toBeNull();
  // Month headings have the button role too, so one query returns headings and tiles together in
  // tree order, showing which tiles follow which month.
  const order = screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);
  expect(order).toEqual([
    'May 2024',
    '8 minutes, Title party, One\nTwo\nThree\nFour\nFive',
    '8 minutes, Cup run, What happened in highlight 1.',
    'April 2024',
    '1 minutes, Derby day, What happened in highlight 2.',
  ]);
  // The commas in the pattern tie the match to the title's place in the label, between the length
  // and the description.
  const derby = within(screen.getByRole('button', { name: /, Derby day, / }));
  expect(derby.getByText('1 minutes')).toHaveStyle({ fontSize: 15 });
  // The text node still holds all five lines; the cut to three is left to the layout properties
  // checked next.
  const description = screen.getByText('One\nTwo\nThree\nFour\nFive');
  expect(description.props.numberOfLines).toBe(3);
  expect(description.props.ellipsizeMode).toBe('tail');
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(fetchMock.mock.calls[0]![0]).toBe(
    'https://cms.corvane.test/API/videos?populate=*&pagination[pageSize]=100&pagination[page]=1',
  );
});

test('a tap on a tile opens "/Full-highlight" with its id, address, title and description', async () => {
  answer(200, listEnvelope([may20]));
  await renderHome();
  fireEvent.press(screen.getByRole('button', { name: /, Title party, / }));
  // Lets the navigation triggered by the press render the pushed page before it is looked up.
  await act(async () => {});
  expect(
    screen.getByText(
      `opened /Full-highlight ${JSON.stringify({
        id: 3,
        url: 'https://youtu.be/Nsk4Camp2Xa',
        title: 'Title party',
        description: 'One\nTwo\nThree\nFour\nFive',
      })}`,
    ),
  ).toBeOnTheScreen();
});

// Each row holds a function rather than a queued reply, because the table is built while the tests
// are being declared and the reset before each test would wipe anything queued then. In the PNG
// row the first highlight is valid, yet the one bad record turns the whole list into no data, so
// "Cup run" must be absent as well.
test.each([
  ['no connection', () => fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'))],
  ['a body that is no JSON object', () => answer(200, ['not', 'an', 'object'])],
  [
    'an empty object after a failed status',
    () => answer(404, cmsError(404, 'Not Found', 'NotFoundError')),
  ],
  [
    'a PNG picture',
    () => answer(200, listEnvelope([may2, highlightItem(4, { image: { ext: '.png' } })])),
  ],
])('%s shows the no-data text under the heading', async (_case, arrange) => {
  arrange();
  await renderHome();
  expect(screen.getByText(noData)).toBeOnTheScreen();
  expect(screen.getByText("WHAT'S NEW?")).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /, Cup run, / })).toBeNull();
});

test('a failed status also shows its notice', async () => {
  // For this 404 the notice is the entire reply body as JSON text, not just its message.
  answer(404, cmsError(404, 'Not Found', 'NotFoundError'));
  await renderHome();
  expect(currentSnackBar()).toBe(
    '{"data":null,"error":{"status":404,"name":"NotFoundError","message":"Not Found","details":{}}}',
  );
});

test('an empty list shows the heading over nothing: no sections, no text', async () => {
  // A list without records is still valid data: the screen shows a list with zero sections instead
  // of the no-data text.
  answer(200, listEnvelope([]));
  await renderHome();
  expect(screen.getByText("WHAT'S NEW?")).toBeOnTheScreen();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(screen.queryByText(noData)).toBeNull();
});

test('pulling the list fetches anew and shows the new answer', async () => {
  answer(200, listEnvelope([may2]));
  await renderHome();
  answer(200, listEnvelope([may2, april]));
  // Calls the list's refresh handler directly in place of a pull gesture; the async `act` waits
  // for the new reply to be shown.
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onRefresh());
  expect(fetchMock).toHaveBeenCalledTimes(2);
  expect(screen.getByRole('button', { name: /, Derby day, / })).toBeOnTheScreen();
  expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(false);
});

test('pulling the no-data text tries again', async () => {
  fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
  await renderHome();
  answer(200, listEnvelope([may2]));
  // There is no `FlatList` in the no-data state, so the handler is reached through the scroll
  // view's `RefreshControl`.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(fetchMock).toHaveBeenCalledTimes(2);
  expect(screen.getByRole('button', { name: /, Cup run, / })).toBeOnTheScreen();
  expect(screen.queryByText(noData)).toBeNull();
});

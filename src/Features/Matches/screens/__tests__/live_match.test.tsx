/*
 * Puts the Fixtures tab, a fixture's details page or the whole tabbed screen on a faked matches
 * server and plays the live stream by hand, to pin what the fan sees and when a stream opens or
 * closes. A test shows its page and lets the requests settle, then takes the one open
 * FakeEventSource from stream(), sends to it inside act() and reads the screen. The stream record
 * and the app-state listeners are shared by all tests, so they start over before each one. The
 * clock is faked, which lets the waits be checked to the millisecond.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { AppState, Text, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeEventSource, liveMatch } from '../../../../../test/fixtures/live';
import {
  countdownItem,
  countdownList,
  fakeMatchesServer,
  fixtureDetailsAnswer,
  fixtureItem,
  fixtureList,
  jsonResponse,
} from '../../../../../test/fixtures/matches';
import { testMetrics } from '../../../../../test/render_app';
import { generateRoute } from '@/app/router';
import { MobileScreen } from '@/app/Screen/mobile_screen';
import { FixDatum } from '@/Models/fixture_model';
import { FixtureScreen } from '../fixture_screen';

// Ten minutes is the limit that the full-time cases below straddle with 9 and 11. Jest hoists this
// call above the imports, so the modules under test read this config when they load.
jest.mock('@/config', () => ({
  config: { contentBaseUrl: 'https://cms.corvane.test', liveFullTimeMinutes: '10' },
}));

/**
 * The response is built when the request comes, not when the server is set up, so a repeated
 * request gets one of its own.
 */
const ok = (value: unknown) => () => Promise.resolve(jsonResponse(200, value));
/**
 * An empty async act() lets promises that are already resolved run on and applies the state they
 * set. It works under the fake clock because it moves no timers.
 */
const settle = () => act(async () => undefined);
/**
 * A query, not a get: it gives null when there is no banner, so absence can be asserted, and
 * throws if there are two.
 */
const banner = () => screen.queryByRole('summary');

type Rendered = ReturnType<typeof screen.toJSON>;

/** What is on screen: each element's type, plain props and texts, in order. */
function outline(node: Rendered | string): unknown {
  // The recursion ends here: a text stands for itself, and null is an empty screen.
  if (node === null || typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(outline);
  // Functions, objects and undefined are dropped, since a handler made anew on each draw would
  // make two equal screens differ. The cost is that a change only inside a style object goes
  // unseen.
  const plain = Object.entries(node.props).filter(
    ([, value]) => value === null || ['string', 'number', 'boolean'].includes(typeof value),
  );
  return {
    type: node.type,
    props: Object.fromEntries(plain),
    children: (node.children ?? []).map(outline),
  };
}
const onScreen = () => outline(screen.toJSON());

/**
 * Shared by all tests and attached to whichever container was rendered last, so navigate and
 * goBack work only after renderPage.
 */
const navigation = createNavigationContainerRef<{ Main: undefined; Other: undefined }>();

const Elsewhere = () => <Text>Elsewhere</Text>;

/** `Main` as the first page of a stack, with a blank page to go on to. */
function renderPage(Main: () => React.ReactElement) {
  const Stack = createStackNavigator();
  // A new store for each render keeps atom values from one test out of the next.
  return render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <Provider store={createStore()}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Main" component={Main} />
            <Stack.Screen name="Other" component={Elsewhere} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
}

function answerMatches() {
  fakeMatchesServer({
    countdown: ok(countdownList([countdownItem(1, '2030-01-01T15:00:00Z')])),
    fixtures: ok(fixtureList([fixtureItem(7, '2024-03-02T15:00:00Z')])),
    details: ok(fixtureDetailsAnswer(7)),
  });
}

async function showTab() {
  // The answers must be in place before the page mounts, because its requests go out as soon as it
  // is shown.
  answerMatches();
  renderPage(() => <FixtureScreen />);
  await settle();
}

/** Fixture `id`'s details page, as a tap on it in the list opens it. */
async function showDetails(id: number) {
  fakeMatchesServer({ details: ok(fixtureDetailsAnswer(id)) });
  const tapped = FixDatum.fromJson(fixtureItem(id, '2024-03-05T09:05:00Z'));
  // Built once, outside the component, so when Main draws again it returns the same element and
  // the page keeps its state.
  const page = generateRoute('/Fixture-details', tapped).screen;
  renderPage(() => page);
  await settle();
}

/** The one stream the page holds open. */
function stream(): FakeEventSource {
  // Asks afresh on each call, so after a reopening it gives the new stream. Each use is also a
  // check: it fails with no stream open, and with two.
  const open = FakeEventSource.open();
  expect(open).toHaveLength(1);
  return open[0]!;
}

let appStateListeners: ((state: AppStateStatus) => void)[] = [];
const appGoes = (state: AppStateStatus) =>
  act(() => appStateListeners.forEach((listener) => listener(state)));

beforeEach(() => {
  // The countdown on the tab ticks each second; a slow test must not see a real tick land
  // outside act().
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  FakeEventSource.reset();
  appStateListeners = [];
  // Stands in for the platform's subscription so that appGoes can play the state changes. The
  // event type is ignored: each listener registered hears every state.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const changed = listener as (state: AppStateStatus) => void;
    appStateListeners.push(changed);
    return {
      remove: () => {
        // Makes a new array rather than cutting the old one, so a listener that removes itself
        // while appGoes is looping does not make the loop skip its neighbour.
        appStateListeners = appStateListeners.filter((kept) => kept !== changed);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  // Puts back AppState.addEventListener, and Math.random where a test has pinned it.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('the banner shows the match the stream says and follows each event', async () => {
  await showTab();
  expect(stream().url).toBe('https://cms.corvane.test/api/live/stream');
  expect(banner()).toBeNull();

  act(() => stream().send(liveMatch()));
  expect(banner()).toHaveProp(
    'accessibilityLabel',
    "Live: Corvane FC 1, Kelmont Rovers 0. First half. 12' Goal, Corvane FC: A header from the corner",
  );
  expect(screen.getByText('1 – 0')).toBeTruthy();

  // The 55th-minute card comes last in the list, yet the banner must show the 67th-minute penalty:
  // the latest event goes by its minute, not by its place.
  act(() =>
    stream().send(
      liveMatch({
        status: 'second_half',
        home_score: 1,
        away_score: 1,
        events: [
          { minute: 12, kind: 'goal', team: 'home', text: 'A header from the corner' },
          { minute: 67, kind: 'goal', team: 'away', text: 'A penalty' },
          { minute: 55, kind: 'yellow_card', team: 'home', text: '' },
        ],
      }),
    ),
  );
  expect(screen.getByText('1 – 1')).toBeTruthy();
  expect(screen.getByText('Second half')).toBeTruthy();
  expect(screen.getByText("67' Goal, Kelmont Rovers: A penalty")).toBeTruthy();
  expect(screen.getAllByRole('summary')).toHaveLength(1);

  // A null message says that no match is live, which takes the banner away while the stream stays
  // open.
  act(() => stream().send(null));
  expect(banner()).toBeNull();
});

test('with no match live, or one not yet kicked off, the tab is as it is without the stream', async () => {
  await showTab();
  const before = onScreen();
  act(() => stream().send(null));
  expect(onScreen()).toEqual(before);
  act(() => stream().send(liveMatch({ status: 'not_started', events: [] })));
  expect(onScreen()).toEqual(before);
  // The comparison sees a banner: one that kicked off changes the tab.
  act(() => stream().send(liveMatch()));
  expect(onScreen()).not.toEqual(before);
});

test('an event the app cannot read leaves the banner as it was', async () => {
  await showTab();
  act(() => stream().send(liveMatch()));
  // A score that is not a number makes the whole event unreadable, so the last match that could be
  // read stays on show.
  act(() => stream().send(liveMatch({ home_score: 'two' })));
  expect(screen.getByText('1 – 0')).toBeTruthy();
});

// The two numbers are how late after full time the page first hears of it, and how long it then
// stays open. 9 minutes is under the limit of 10; 11 is over it, whether spent on the page or
// before it opened, so the age counts from the match's own updatedAt and not from when it was
// heard.
test.each([
  ['just after full time', true, 0, 9 * 60_000],
  ['past the set time after full time', false, 0, 11 * 60_000],
  ['first heard past the set time', false, 11 * 60_000, 0],
])('a finished match %s: banner shown %s', async (_case, shown, heardAfter, elapsed) => {
  const fullTime = Date.parse('2026-05-02T17:00:00Z');
  // Installed again to set the clock's start, and before the page is shown, so that the page's
  // first look at the time is already heardAfter past full time.
  jest.useFakeTimers({ now: fullTime + heardAfter, doNotFake: ['queueMicrotask'] });
  await showTab();
  act(() =>
    stream().send(liveMatch({ status: 'full_time', updatedAt: new Date(fullTime).toISOString() })),
  );
  act(() => jest.advanceTimersByTime(elapsed));
  expect(banner() !== null).toBe(shown);
  if (shown) expect(screen.getByText('Full time')).toBeTruthy();
});

describe.each([
  ['the Fixtures tab', () => showTab()],
  ["a fixture's details page", () => showDetails(7)],
])('%s', (_page, show) => {
  // Each way of leaving is paired with its way back, and both run on both pages, which makes four
  // tests.
  test.each([
    [
      'another page opens over it',
      () => act(async () => navigation.navigate('Other')),
      () => act(async () => navigation.goBack()),
    ],
    ['the app goes to the background', () => appGoes('background'), () => appGoes('active')],
  ])('closes its stream while %s, and opens a fresh one on return', async (_way, leave, back) => {
    await show();
    // Kept by hand, because stream() fails while nothing is open and gives the new stream after
    // the return.
    const first = stream();
    act(() => first.send(liveMatch()));
    // A pattern, because the tab shows the score alone while the details page has it inside a
    // longer heading.
    expect(screen.getByText(/1 – 0/)).toBeTruthy();

    await leave();
    expect(first.closed).toBe(true);
    // Nothing opens again while the page is away.
    expect(FakeEventSource.made).toHaveLength(1);

    await back();
    expect(FakeEventSource.made).toHaveLength(2);
    // What the last visit heard is not shown again before the new stream says it.
    expect(screen.queryByText(/1 – 0/)).toBeNull();
    act(() => stream().send(liveMatch({ home_score: 3 })));
    expect(screen.getByText(/3 – 0/)).toBeTruthy();
  });
});

test('choosing another tab closes the stream, and only the Fixtures tab opens one', async () => {
  answerMatches();
  renderPage(() => <MobileScreen />);
  await settle();
  // The home tab follows no live match.
  expect(FakeEventSource.made).toHaveLength(0);

  fireEvent.press(screen.getByRole('tab', { name: 'Fixtures' }));
  await settle();
  const first = stream();
  act(() => first.send(liveMatch()));
  expect(banner()).not.toBeNull();

  // The first press closes the stream; the later ones check that moving on among the other tabs
  // does not open another.
  for (const other of ['News', 'Shop', 'Home']) {
    fireEvent.press(screen.getByRole('tab', { name: other }));
    await settle();
    expect(first.closed).toBe(true);
    expect(FakeEventSource.made).toHaveLength(1);
    expect(banner()).toBeNull();
  }

  fireEvent.press(screen.getByRole('tab', { name: 'Fixtures' }));
  await settle();
  expect(FakeEventSource.made).toHaveLength(2);
  expect(stream()).not.toBe(first);
});

// The rows fit a base wait of 1, 2, then 4 seconds, shortened by up to half: base × (1 − random /
// 2). With 0.5 the first is 1000 × 0.75 = 750, and with 0.99 it is 1000 × 0.505 = 505.
test.each([
  [0, [1_000, 2_000, 4_000]],
  [0.5, [750, 1_500, 3_000]],
  [0.99, [505, 1_010, 2_020]],
])(
  'a lost stream keeps the banner and tries again after a growing wait (random %p)',
  async (random, waits) => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    jest.spyOn(Math, 'random').mockReturnValue(random);
    await showTab();
    act(() => stream().send(liveMatch()));
    // No event is sent between the losses, so the wait grows even though each new stream did open:
    // opening alone does not start the waits over.
    for (const wait of waits) {
      act(() => stream().lose());
      expect(FakeEventSource.open()).toHaveLength(0);
      expect(screen.getByText('1 – 0')).toBeTruthy();
      // One millisecond short and nothing is open, one more and it is, which pins the wait
      // exactly.
      act(() => jest.advanceTimersByTime(wait - 1));
      expect(FakeEventSource.open()).toHaveLength(0);
      act(() => jest.advanceTimersByTime(1));
      expect(FakeEventSource.open()).toHaveLength(1);
    }
    // An event heard again starts the waits over.
    act(() => stream().send(liveMatch({ home_score: 2 })));
    act(() => stream().lose());
    // The first wait again, not a fourth doubling: with random 0 it is 1000 ms, where going on
    // would give 8000.
    act(() => jest.advanceTimersByTime(waits[0]!));
    expect(FakeEventSource.open()).toHaveLength(1);
    expect(screen.getByText('2 – 0')).toBeTruthy();
  },
);

test.each([
  ['goes silent is closed and opened again after the wait', false],
  ['keeps hearing heartbeats stays as it is', true],
])('a stream that %s, the banner unchanged', async (_case, beating) => {
  // With 0 the wait before reopening is the full first second, which the count of streams below
  // relies on.
  jest.spyOn(Math, 'random').mockReturnValue(0);
  await showTab();
  const first = stream();
  act(() => first.send(liveMatch()));
  const said = banner()?.props.accessibilityLabel as string;
  for (let period = 0; period < 4; period += 1) {
    act(() => jest.advanceTimersByTime(15_000));
    // Beats at 15, 30, 45 and 60 seconds keep the silence well short of the 45 that count as lost.
    if (beating) act(() => first.heartbeat('15000'));
  }
  // Lost after three silent periods (45 s), opened again after the first wait (1 s); the new
  // stream has not been silent long enough since.
  act(() => jest.advanceTimersByTime(1_000));
  expect(first.closed).toBe(!beating);
  expect(FakeEventSource.made).toHaveLength(beating ? 1 : 2);
  expect(FakeEventSource.open()).toHaveLength(1);
  expect(banner()).toHaveProp('accessibilityLabel', said);
  expect(screen.getByText('1 – 0')).toBeTruthy();
  // Nothing tells the fan of it.
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.queryByText(/connect|lost|offline|error|try again/i)).toBeNull();
});

describe('the fixture details page', () => {
  // Out of order on purpose, with two events in minute 67 to settle ties: the one later in the
  // list counts as newer, so the substitution comes above the red card. The empty text shows that
  // its line then ends without a colon.
  const events = [
    { minute: 12, kind: 'goal', team: 'home', text: 'A header from the corner' },
    { minute: 67, kind: 'red_card', team: 'away', text: 'A second yellow' },
    { minute: 67, kind: 'substitution', team: 'home', text: 'Ade for Moss' },
    { minute: 40, kind: 'yellow_card', team: 'away', text: '' },
  ];

  test('lists the live events of its fixture, newest first', async () => {
    await showDetails(7);
    act(() => stream().send(liveMatch({ events })));
    expect(screen.getByRole('header', { name: 'Live: 1 – 0, First half' })).toBeTruthy();
    // Only event lines start with a minute and its mark, so the heading and the card's own texts
    // stay out; the matches come in screen order.
    const lines = screen.getAllByText(/^\d+' /).map((line) => line.props.children as string);
    expect(lines).toEqual([
      "67' Substitution, Corvane FC: Ade for Moss",
      "67' Red card, Kelmont Rovers: A second yellow",
      "40' Yellow card, Kelmont Rovers",
      "12' Goal, Corvane FC: A header from the corner",
    ]);
  });

  // The same message that fills the page of fixture 7 must leave the page of fixture 8 untouched.
  test("shows nothing of another fixture's match", async () => {
    await showDetails(8);
    const before = onScreen();
    act(() => stream().send(liveMatch({ events })));
    expect(onScreen()).toEqual(before);
  });
});

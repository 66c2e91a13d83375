/*
 * Renders the whole fixtures screen against a fake server and checks how its two sections,
 * countdown cards and month-grouped tiles, load and fail independently. Replies are either
 * immediate or held back with deferred promises, which lets a test look at the screen between two
 * answers. Tiles and month headers are both buttons, so the tests tell them apart by their
 * accessibility labels. Further tests cover empty lists, a pull to refresh and the tap that opens
 * the details page. Timers and clock are faked throughout because the cards tick.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { renderScreen } from '../../../../../test/render_app';
import {
  countdownItem,
  countdownList,
  deferred,
  fakeMatchesServer,
  fixtureItem,
  fixtureList,
  jsonResponse,
} from '../../../../../test/fixtures/matches';
import * as navigationModule from '@/app/navigation';
import { noDataText } from '@/Common/Widgets/loading_or_no_data';
import { FixtureScreen } from '../fixture_screen';

jest.mock('@/config', () => ({ config: { contentBaseUrl: 'https://cms.corvane.test' } }));

/**
 * The list is out of date order, and two entries lack one score each, so sorting and the leaving
 * out of scores can both be seen in the tile labels.
 */
const fixtures = fixtureList([
  fixtureItem(1, '2024-03-02T15:00:00Z', { away_title: 'Brennock Town' }),
  fixtureItem(2, '2024-03-28T19:00:00Z', { away_title: 'Halverton', away_score: null }),
  fixtureItem(3, '2024-02-05T15:00:00Z', { away_title: 'Ashford', home_score: '' }),
]);
const countdown = countdownList([
  countdownItem(1, '2030-01-01T15:00:00Z', { venue: 'Corvane Park' }),
  countdownItem(2, '2030-02-01T15:00:00Z', { venue: 'Kelmont Road' }),
]);

/**
 * Returns a function that builds a new Response on each call, since a body can be read only once
 * and a pull asks again.
 */
const ok = (value: unknown) => () => Promise.resolve(jsonResponse(200, value));
const noReply = () => Promise.reject(new TypeError('Failed to fetch'));

/** Lets the pending replies arrive and the sections redraw. */
const settle = () => act(async () => undefined);

/**
 * Keeps labels such as "March 2024", in screen order; a tile's label has more words and ends in a
 * month name, so the pattern rejects it.
 */
const monthHeaders = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => /^[A-Z][a-z]+ \d{4}$/.test(label));

// The countdown cards tick each second; a slow test must not see a real tick land outside act().
// The clock stands still at a known instant too: counting down from the real time, a card now and
// then showed 28 or 05 among its numbers, beside the tiles' dates that the tests look for.
beforeEach(() =>
  jest.useFakeTimers({ now: Date.UTC(2026, 5, 1, 12, 0, 0), doNotFake: ['queueMicrotask'] }),
);

// restoreAllMocks puts back the real pushNamed after the tap test has spied on it.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('sends both requests at once; each section waits for its own answer', async () => {
  const countdownReply = deferred<Response>();
  const fixturesReply = deferred<Response>();
  const server = fakeMatchesServer({
    countdown: () => countdownReply.promise,
    fixtures: () => fixturesReply.promise,
  });
  renderScreen(FixtureScreen);
  expect(screen.getByText('Fixtures')).toBeTruthy();
  // Checked straight after the render with nothing awaited, so neither request can have waited for
  // the other's reply.
  expect([server.count('countdown'), server.count('fixtures')]).toEqual([1, 1]);
  expect(screen.getAllByRole('progressbar')).toHaveLength(2);

  // The fixtures are answered first, so their section must be able to draw while the countdown
  // above still shows its loader.
  await act(async () => fixturesReply.resolve(jsonResponse(200, fixtures)));
  expect(screen.getAllByRole('progressbar')).toHaveLength(1);
  expect(monthHeaders()).toEqual(['March 2024', 'February 2024']);
  expect(screen.queryByText('NEXT FIXTURE')).toBeNull();

  await act(async () => countdownReply.resolve(jsonResponse(200, countdown)));
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.getAllByText('NEXT FIXTURE')).toHaveLength(2);
  // The cards come in the answer's order.
  expect(screen.getAllByText(/^(Corvane Park|Kelmont Road)$/).map((t) => t.props.children)).toEqual(
    ['Corvane Park', 'Kelmont Road'],
  );
});

test('tiles come newest first within their month, with the scores that are present', async () => {
  fakeMatchesServer({ countdown: ok(countdown), fixtures: ok(fixtures) });
  renderScreen(FixtureScreen);
  await settle();
  // Month headers are buttons too; " vs " occurs only in the labels of tiles.
  const tiles = screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => label.includes(' vs '));
  // The fixtures went in as 1, 2, 3 and come out as 2, 1, 3: 28 March, 2 March, 5 February.
  // Halverton has no away score and Corvane FC has no home score against Ashford, so those numbers
  // are left out.
  expect(tiles).toEqual([
    'Corvane FC 2 vs Halverton, 28 March',
    'Corvane FC 2 vs Brennock Town 1, 02 March',
    'Corvane FC vs Ashford 1, 05 February',
  ]);
  expect(screen.getAllByText('28')).toHaveLength(1);
  // Both March tiles carry the short month; the section header reads "March 2024" and is no exact
  // match.
  expect(screen.getAllByText('Mar')).toHaveLength(2);
  expect(screen.getByText('05')).toBeTruthy();
  expect(screen.getByText('Feb')).toBeTruthy();
});

type Failure = [string, () => Promise<Response>];
/**
 * The same four failures are run against each section in turn while the other one gets a good
 * answer.
 */
const failures: Failure[] = [
  ['no reply', noReply],
  ['the empty object after a notice', () => Promise.resolve(jsonResponse(404, { data: null }))],
  ['a body that is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
  ['an answer that breaks its records', ok({ data: 'none', meta: {} })],
];

test.each(failures)('countdown: %s shows its no-data text alone', async (_, answer) => {
  fakeMatchesServer({ countdown: answer, fixtures: ok(fixtures) });
  renderScreen(FixtureScreen);
  await settle();
  // Exactly one no-data text shows that the failure stayed in its own section.
  expect(screen.getAllByText(noDataText)).toHaveLength(1);
  expect(screen.queryByText('NEXT FIXTURE')).toBeNull();
  expect(monthHeaders()).toEqual(['March 2024', 'February 2024']);
});

test.each(failures)('fixtures: %s shows its no-data text alone', async (_, answer) => {
  fakeMatchesServer({ countdown: ok(countdown), fixtures: answer });
  renderScreen(FixtureScreen);
  await settle();
  expect(screen.getAllByText(noDataText)).toHaveLength(1);
  expect(screen.getAllByText('NEXT FIXTURE')).toHaveLength(2);
  expect(monthHeaders()).toEqual([]);
});

test('a fixture that breaks its rules fails the whole list', async () => {
  // Only the second fixture is bad, yet the first must not be shown either: the list is accepted
  // or refused as a whole.
  const broken = fixtureList([
    fixtureItem(1, '2024-03-02T15:00:00Z'),
    fixtureItem(2, '2024-03-28T19:00:00Z', { symbol: 'N' }),
  ]);
  fakeMatchesServer({ countdown: ok(countdown), fixtures: ok(broken) });
  renderScreen(FixtureScreen);
  await settle();
  // getByText throws on more than one match, so this also proves that the countdown section did
  // not fail.
  expect(screen.getByText(noDataText)).toBeTruthy();
  expect(monthHeaders()).toEqual([]);
});

test('empty lists show no cards, no sections and no text', async () => {
  // An empty list is a good answer, unlike a failed one, so the no-data text must not appear.
  fakeMatchesServer({ countdown: ok(countdownList([])), fixtures: ok(fixtureList([])) });
  renderScreen(FixtureScreen);
  await settle();
  expect(screen.queryByText('NEXT FIXTURE')).toBeNull();
  expect(screen.queryByText(noDataText)).toBeNull();
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(monthHeaders()).toEqual([]);
});

test('a pull fetches both anew, showing each loader until its answer', async () => {
  const server = fakeMatchesServer({ countdown: noReply, fixtures: ok(fixtures) });
  renderScreen(FixtureScreen);
  await settle();
  expect(screen.getByText(noDataText)).toBeTruthy();

  const pending = deferred<Response>();
  // A second fake server takes over before the pull: the countdown, which failed at first, now
  // succeeds, and the fixtures are held back.
  fakeMatchesServer({ countdown: ok(countdown), fixtures: () => pending.promise });
  // Calls the handler directly in place of a pull gesture.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  // The countdown reply has already arrived within act, so the one loader left belongs to the
  // fixtures.
  expect(screen.getAllByRole('progressbar')).toHaveLength(1);
  expect(screen.getAllByText('NEXT FIXTURE')).toHaveLength(2);
  // The old months are gone while the new answer is pending; earlier results are not kept on
  // screen.
  expect(monthHeaders()).toEqual([]);
  await act(async () => pending.resolve(jsonResponse(200, fixtures)));
  expect(monthHeaders()).toEqual(['March 2024', 'February 2024']);
  // The first server still counts only its two initial requests, so the pull went to the second
  // one.
  expect(server.asked).toHaveLength(2);
});

test('a tap on a tile opens "/Fixture-details" with that fixture', async () => {
  fakeMatchesServer({ countdown: ok(countdown), fixtures: ok(fixtures) });
  // The empty implementation records the call without navigating.
  const push = jest.spyOn(navigationModule, 'pushNamed').mockImplementation(() => undefined);
  renderScreen(FixtureScreen);
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Corvane FC vs Ashford 1, 05 February' }));
  expect(push).toHaveBeenCalledTimes(1);
  // The first argument is skipped; only the route name and the fixture are checked.
  const [, name, fixture] = push.mock.calls[0]!;
  expect(name).toBe('/Fixture-details');
  expect(fixture).toMatchObject({ id: 3, attributes: { away_title: 'Ashford' } });
});

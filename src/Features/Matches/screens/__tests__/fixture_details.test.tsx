/*
 * Drives the fixture details page through the route table, with a fake server behind it and the
 * platform launcher mocked. A parsed fixture goes in as the route argument, the page requests the
 * details by its id, and the tests look at what is drawn while waiting, after a good answer and
 * after a failed one. The ticket tests go on to press the purchase button and check what reaches
 * the launcher. The last test covers the route's own check of its argument.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../../../test/render_app';
import {
  fakeMatchesServer,
  fixtureDetailsAnswer,
  fixtureItem,
  jsonResponse,
} from '../../../../../test/fixtures/matches';
import { generateRoute, notFoundText } from '@/app/router';
import { currentSnackBar } from '@/Common/Utils/snackbar';
import { config } from '@/config';
import { FixDatum } from '@/Models/fixture_model';
import { launcher } from '@/Platform/launcher';
import { detailsNoDataText } from '../fixture_details';

// The mock is a plain mutable object, which lets a ticket test swap ticketSiteUrl for the length
// of one run.
jest.mock('@/config', () => ({
  config: {
    contentBaseUrl: 'https://cms.corvane.test',
    ticketSiteUrl: 'https://tickets.corvane.test',
  },
}));
jest.mock('@/Platform/launcher', () => ({
  launcher: { canOpen: jest.fn(), open: jest.fn() },
}));

const canOpen = launcher.canOpen as jest.Mock;
const open = launcher.open as jest.Mock;

/**
 * It has to be a real FixDatum: the route answers a plain object with the not-found text, even one
 * that has a numeric id.
 */
const tapped = FixDatum.fromJson(fixtureItem(7, '2024-03-05T09:05:00Z'));

/** The details page as the route table builds it for the tapped fixture. */
function showDetails(fixture: unknown = tapped) {
  // The page element is built once, outside the render callback, so a repeated call of the
  // callback returns the same element.
  const page = generateRoute('/Fixture-details', fixture).screen;
  return renderScreen(() => page);
}

/**
 * An empty async act lets replies that are already resolved run their handlers and flushes the
 * resulting redraws.
 */
const settle = () => act(async () => undefined);

beforeEach(() => {
  // mockReset drops recorded calls as well as implementations, so the exact call lists below start
  // empty and a false set by one test can't leak into the next. The mocks would then return
  // undefined, hence the new default of true.
  canOpen.mockReset().mockResolvedValue(true);
  open.mockReset().mockResolvedValue(true);
});

test('asks for the tapped fixture by its id and shows the loader alone until the answer', async () => {
  const server = fakeMatchesServer({});
  showDetails();
  await settle();
  expect(server.asked).toHaveLength(1);
  // Only the path is compared here; the query is left out of this check.
  expect(new URL(server.asked[0]!).pathname).toBe('/api/ticket-fixtures/7');
  expect(screen.getByRole('progressbar')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
});

test('shows the teams, scores, venue, date and kick-off as held, and the description', async () => {
  fakeMatchesServer({
    // The two scores differ in type on purpose: the home score is text, and the away score is the
    // number 0, which must still be drawn although it is falsy.
    details: async () =>
      jsonResponse(200, fixtureDetailsAnswer(7, { home_score: '2', away_score: 0 })),
  });
  showDetails();
  await settle();
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  expect(screen.getByText('Corvane FC vs Kelmont Rovers')).toBeTruthy();
  for (const text of [
    'Vs',
    'Venue: ',
    'Corvane Park',
    'Date: ',
    '05 March, 2024',
    'Time: ',
    '9:05',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // A string query matches a whole text, so '2' is found only as a score line and not inside "05
  // March, 2024".
  expect(screen.getByText('2')).toBeTruthy();
  expect(screen.getByText('0')).toBeTruthy();
  expect(screen.getByText('A floodlit evening.')).toBeTruthy();
  // toMatchObject requires arrays of equal length, so the logo must have exactly this one source.
  expect(screen.getByLabelText('Kelmont Rovers logo').props.source).toMatchObject([
    { uri: 'https://media.corvane.test/kelmont.png' },
  ]);
  expect(screen.queryByRole('button', { name: 'Purchase Ticket' })).toBeNull();
});

test('no score lines for an empty home score and no away score; no line for an empty description', async () => {
  fakeMatchesServer({
    details: async () =>
      jsonResponse(
        200,
        fixtureDetailsAnswer(7, { home_score: '', away_score: null, description: '' }),
      ),
  });
  showDetails();
  await settle();
  // The kick-off proves that the details have arrived; without it the absences below would also
  // hold on a page still loading.
  expect(screen.getByText('9:05')).toBeTruthy();
  // Matches texts made of digits alone, which a score line would be; "9:05" and the date don't
  // count.
  expect(screen.queryByText(/^\d+$/)).toBeNull();
  expect(screen.queryByText('A floodlit evening.')).toBeNull();
});

test.each<[string, () => Promise<Response>]>([
  ['no reply', () => Promise.reject(new TypeError('Failed to fetch'))],
  ['a 404 (the empty object after its notice)', async () => jsonResponse(404, { data: null })],
  ['a body that is not JSON', async () => new Response('oops', { status: 200 })],
  [
    'an answer without its date',
    async () => jsonResponse(200, fixtureDetailsAnswer(7, { date: null })),
  ],
])('%s shows "No Data" alone', async (_, details) => {
  // The four rows fail at different stages, from the request itself to reading the record, yet
  // must end in the same view: the text, no Back button and no loader left running.
  fakeMatchesServer({ details });
  showDetails();
  await settle();
  expect(screen.getByText(detailsNoDataText)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  expect(screen.queryByRole('progressbar')).toBeNull();
});

describe('tickets', () => {
  async function showOnSale() {
    fakeMatchesServer({
      details: async () => jsonResponse(200, fixtureDetailsAnswer(7, { isTicketAvailable: true })),
    });
    showDetails();
    await settle();
  }

  // The rows carry upper-case letters, a port, a fragment and a bare trailing "?". Passing the
  // address through a URL object would alter some of them, for instance by lower-casing the host,
  // and the exact comparison would fail.
  test.each([
    'https://tickets.corvane.test',
    'HTTPS://Tickets.Corvane.test/season?club=corvane#top',
    'http://tickets.corvane.test:8080/index.html?',
  ])('"Purchase Ticket" opens %s in the browser exactly as set', async (address) => {
    // The config object is shared by the whole file, so the finally block restores it even when an
    // assertion throws; otherwise later tests would run with this address.
    const setting = config.ticketSiteUrl;
    config.ticketSiteUrl = address;
    try {
      await showOnSale();
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Purchase Ticket' })),
      );
      // The nested array pins both the number of calls and their arguments: one call, with the
      // address alone.
      expect(canOpen.mock.calls).toEqual([[address]]);
      expect(open.mock.calls).toEqual([[address]]);
    } finally {
      config.ticketSiteUrl = setting;
    }
  });

  test.each<[string, () => void]>([
    ['the launcher cannot open it', () => canOpen.mockResolvedValue(false)],
    ['the launcher fails to hand it over', () => open.mockResolvedValue(false)],
  ])('when %s, the notice says so and the page stays', async (_, arrange) => {
    // Runs after beforeEach has set both mocks to true, so only the one named in the row turns
    // false.
    arrange();
    await showOnSale();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Purchase Ticket' })));
    expect(currentSnackBar()).toBe("Can't launch Ticket Website");
    expect(screen.getByText('Corvane Park')).toBeTruthy();
  });
});

test('the route turns away an argument that is not a fixture', () => {
  // Neither object is a FixDatum: the first has the right kind of id, the second has it as text.
  // Both get the not-found page.
  expect(generateRoute('/Fixture-details', { id: 7, title: 'Derby' }).screen.props).toEqual({
    text: notFoundText,
  });
  expect(generateRoute('/Fixture-details', { id: '7' }).screen.props).toEqual({
    text: notFoundText,
  });
  expect(generateRoute('/Fixture-details', tapped).screen.props).toEqual({ fixture: tapped });
});

/*
 * Checks the Fixtures tab and the details page against the fixtures that the content server itself
 * returns, so the expected texts follow its data. The before hook fetches and sorts that list
 * once, and the tests pick their fixtures from it and find the tiles through tileName. All tests
 * share one browser page, which beforeEach brings back to a common start. Two tests disturb what
 * the app receives, one by rewriting an answer and one by stopping the content server, and both
 * undo this in a finally block so that later steps get normal answers.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach } from 'node:test';

import {
  contentServerDown,
  contentServerUp,
  monthKeyOf,
  monthNames,
  openPhone,
  settled,
  snap,
  startAt,
  test,
} from '../lib.mjs';

const appUrl = process.env.APP_URL;
const contentUrl = process.env.CONTENT_URL;
// The ticket vendor's site of builds that do not name another one.
const ticketHost = 'tickets.corvanefc.com';
/**
 * Each of the tab's two sections shows this text, so the last test expects it twice.
 */
const noData = 'No Data or Internet Connection';

let browser;
let page;
/**
 * Filled by openPhone and checked once, at the end of the last test.
 */
let errors;
/** The fixtures as the server holds them, newest first. */
let fixtures;

/** The month section a fixture is listed under: its UTC month and year. */
const monthKey = (fixture) => monthKeyOf(fixture.attributes.date);

/** A fixture tile's name for a screen reader: teams, scores when present, the UTC day. */
/**
 * A tile's name, which on the web is the texts it shows, in order: the teams, the scores there
 * are, the day and the month's first three letters.
 */
function tileName({ attributes }) {
  // For teams A and B, scores '2' and 1, on 5 March UTC, the parts are A, B, 2, 1, 05 and Mar, and
  // the pattern is ^A\s*B\s*2\s*1\s*05\s*Mar$. An empty home score or a null away score drops out
  // of the list, while a score of 0 stays in.
  const date = new Date(attributes.date);
  const day = String(date.getUTCDate()).padStart(2, '0');
  const parts = [
    attributes.home_title,
    attributes.away_title,
    attributes.home_score,
    attributes.away_score ?? '',
    day,
    monthNames[date.getUTCMonth()].slice(0, 3),
  ].filter((part) => part !== '' && part !== null);
  // Titles may hold characters such as a full stop or brackets, which would otherwise act as
  // pattern syntax.
  const escaped = parts.map((part) => String(part).replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  // The texts may be joined with or without white space between them, so either is accepted. The
  // anchors keep a tile with any further text from matching.
  return new RegExp(`^${escaped.join('\\s*')}$`);
}

/** The seconds shown by the first countdown card. */
async function countdownSeconds() {
  const label = await page.getByRole('timer').first().getAttribute('aria-label');
  // Only the days may carry a minus sign, as they do once the date is more than a day past.
  const match = /(-?\d+) Days, (\d+) Hours, (\d+) Minutes, (\d+) Seconds/.exec(label ?? '');
  assert.ok(match, `countdown reads "${label}"`);
  return { days: Number(match[1]), seconds: Number(match[4]) };
}

/** The first countdown's label and the numbers it shows, read at one moment. */
function countdownOnScreen() {
  // Label and numbers are read in a single call inside the page. With two separate calls a tick
  // could fall between them and make them differ. Only elements without children count, so a
  // number is not listed again for the elements around it.
  return page
    .getByRole('timer')
    .first()
    .evaluate((timer) => ({
      label: timer.getAttribute('aria-label'),
      numbers: [...timer.querySelectorAll('*')]
        .filter((node) => node.children.length === 0 && /^-?\d+$/.test(node.textContent))
        .map((node) => node.textContent),
    }));
}

async function openFixturesTab() {
  await page.getByRole('tab', { name: 'Fixtures' }).click();
  await page.getByText('Fixtures', { exact: true }).waitFor();
}

before(async () => {
  const query =
    'populate[away_logo][fields][0]=url&populate[home_logo][fields][0]=url&fields[0]=*&pagination[pageSize]=100&pagination[page]=1';
  const answer = await (await fetch(`${contentUrl}/api/ticket-fixtures?${query}`)).json();
  // Newest first is the order the tab is expected to show. The month sections and the use of
  // fixtures[0] as the top tile both rest on it.
  fixtures = answer.data.sort(
    (a, b) => Date.parse(b.attributes.date) - Date.parse(a.attributes.date),
  );
  // These two checks make sure that the later searches for a fixture on sale and one not on sale
  // find something.
  assert.ok(
    fixtures.some((f) => f.attributes.isTicketAvailable),
    'the demo has fixtures on sale',
  );
  assert.ok(
    fixtures.some((f) => !f.attributes.isTicketAvailable),
    'and fixtures not on sale',
  );

  ({ browser, page, errors } = await openPhone());
  // The vendor's site is out of reach here: the new page gets a stand-in.
  await page.context().route(
    (url) => url.hostname === ticketHost,
    (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Corvane FC tickets</title>' }),
  );
  await page.goto(appUrl);
  await page.getByRole('tab', { name: 'Fixtures' }).waitFor({ timeout: 20_000 });
});

beforeEach(() => startAt(page, 'Fixtures'));

after(async () => {
  await browser?.close();
});

test('the countdown ticks and the fixtures come in month sections, newest first', async () => {
  await openFixturesTab();
  await page.getByText('NEXT FIXTURE').waitFor();
  const countdown = await (await fetch(`${contentUrl}/api/fixture-countdowns?populate=*`)).json();
  const target = Date.parse(countdown.data[0].attributes.date);

  const first = await countdownSeconds();
  // The next second comes on screen by itself.
  await page.waitForFunction(
    (before) => document.querySelector('[role="timer"]')?.getAttribute('aria-label') !== before,
    await page.getByRole('timer').first().getAttribute('aria-label'),
  );
  const second = await countdownSeconds();
  assert.notEqual(second.seconds, first.seconds, 'the seconds change from one read to the next');
  // What is on screen is what a screen reader hears, tick after tick.
  for (let tick = 0; tick < 2; tick += 1) {
    // Each round compares one reading, then waits until the label differs from it, so the second
    // round sees a new second.
    const { label, numbers } = await countdownOnScreen();
    assert.equal(
      label,
      `${numbers[0]} Days, ${numbers[1]} Hours, ${numbers[2]} Minutes, ${numbers[3]} Seconds`,
    );
    await page.waitForFunction(
      (before) => document.querySelector('[role="timer"]')?.getAttribute('aria-label') !== before,
      label,
    );
  }
  // Whole days are cut towards zero: 2.5 days ahead gives 2, and 1.5 days past gives -1.
  assert.equal(first.days, Math.trunc((target - Date.now()) / 86_400_000));

  // A Set keeps the order of first insertion, so the months come out newest first, each once, like
  // the fixtures they are taken from.
  const expectedMonths = [...new Set(fixtures.map(monthKey))];
  assert.ok(expectedMonths.length >= 2);
  for (const month of expectedMonths.slice(0, 3)) {
    await page.getByRole('button', { name: month, exact: true }).waitFor();
  }
  const shown = await page
    .getByRole('button', {
      name: /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{4}$/,
    })
    .evaluateAll((headers) => headers.map((header) => header.getAttribute('aria-label')));
  // Compared with an equally long start of the expected list, so months further down need not be
  // rendered yet. The next check keeps this from passing with fewer than two.
  assert.deepEqual(shown, expectedMonths.slice(0, shown.length));
  assert.ok(shown.length >= 2, `month sections shown: ${shown.join(', ')}`);
  await page.getByRole('button', { name: tileName(fixtures[0]) }).waitFor();
  await snap(page, 'matches-01-fixtures-tab');

  // A played fixture further down shows both scores.
  const played = fixtures.find(
    (f) =>
      f.attributes.home_score !== '' &&
      f.attributes.away_score !== null &&
      f.attributes.home_score !== String(f.attributes.away_score),
  );
  const playedTile = page.getByRole('button', { name: tileName(played) });
  await playedTile.scrollIntoViewIfNeeded();
  // The fixture was picked with two different scores, so this text cannot be the home score.
  await playedTile.getByText(String(played.attributes.away_score), { exact: true }).waitFor();
  await snap(page, 'matches-01b-played-fixture');
  await page.getByRole('button', { name: tileName(fixtures[0]) }).scrollIntoViewIfNeeded();
});

test('a fixture on sale opens its details, and "Purchase Ticket" opens the ticket site in a new page', async () => {
  const onSale = fixtures.find((f) => f.attributes.isTicketAvailable);
  await page.getByRole('button', { name: tileName(onSale) }).click();
  await page.getByText('Venue: ').waitFor();
  await page.getByText(onSale.attributes.title, { exact: true }).waitFor();
  // The tab's countdown card, under the details page, may name the same ground.
  await page.getByText(onSale.attributes.venue, { exact: true }).last().waitFor();
  const date = new Date(onSale.attributes.date);
  // The hour has no leading zero but the minutes do: five past nine UTC reads 9:05.
  const kickOff = `${date.getUTCHours()}:${String(date.getUTCMinutes()).padStart(2, '0')}`;
  await page.getByText(kickOff, { exact: true }).waitFor();
  await settled(page);
  await snap(page, 'matches-02-details-on-sale');

  // The wait is set up before the click, since a page that opened earlier than the listener would
  // be missed.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Purchase Ticket' }).click();
  const ticketPage = await opened;
  await ticketPage.waitForURL((url) => url.hostname === ticketHost);
  assert.equal(new URL(ticketPage.url()).hostname, ticketHost);
  await ticketPage.close();
  // The app stays where it was.
  assert.ok(await page.getByText('Venue: ').isVisible());

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('NEXT FIXTURE').waitFor();
});

test('a fixture not on sale has no ticket button', async () => {
  const notOnSale = fixtures.find((f) => !f.attributes.isTicketAvailable);
  await page.getByRole('button', { name: tileName(notOnSale) }).click();
  await page.getByText('Venue: ').waitFor();
  await page.getByText(notOnSale.attributes.title, { exact: true }).waitFor();
  // count() does not wait, so it means something only after the fixture's title has appeared
  // above.
  assert.equal(await page.getByRole('button', { name: 'Purchase Ticket' }).count(), 0);
  await settled(page);
  await snap(page, 'matches-03-details-not-on-sale');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('NEXT FIXTURE').waitFor();
});

test('an empty home score keeps its line: the away score stays level with the away team', async () => {
  const played = fixtures.find(
    (f) => f.attributes.home_score !== '' && f.attributes.away_score !== null,
  );
  // Matches on the path alone, whatever the query. It is kept in a constant because unroute needs
  // the same function that was given to route.
  const fixtureList = (url) => url.pathname === '/api/ticket-fixtures';
  await page.route(fixtureList, async (route) => {
    const answer = await (await route.fetch()).json();
    // The real answer is passed on with one field changed, so the other tiles stay as they were.
    for (const fixture of answer.data) {
      if (fixture.id === played.id) fixture.attributes.home_score = '';
    }
    await route.fulfill({ json: answer });
  });
  try {
    await page.getByRole('tab', { name: 'Home' }).click();
    await openFixturesTab();
    // A copy with the same empty score, so tileName leaves that part out and the shared list keeps
    // its real value.
    const emptied = { attributes: { ...played.attributes, home_score: '' } };
    const tile = page.getByRole('button', { name: tileName(emptied), exact: true });
    await tile.scrollIntoViewIfNeeded();
    const awayTeam = await tile
      .getByText(played.attributes.away_title, { exact: true })
      .boundingBox();
    const awayScore = await tile
      .getByText(String(played.attributes.away_score), { exact: true })
      .boundingBox();
    // Centres are compared because the two texts may differ in height: a box at 100 that is 20
    // high and one at 102 that is 16 high both have their centre at 110.
    const middle = (box) => box.y + box.height / 2;
    assert.ok(
      Math.abs(middle(awayScore) - middle(awayTeam)) < 1,
      `away score at ${middle(awayScore)}, away team at ${middle(awayTeam)}`,
    );
    await snap(page, 'matches-01c-empty-home-score');
  } finally {
    await page.unroute(fixtureList);
  }
});

test('with the content server stopped, both sections show their no-data text', async () => {
  try {
    await contentServerDown();
    await page.getByRole('tab', { name: 'News' }).click();
    await openFixturesTab();
    // nth counts from zero, so this waits for the second text. The counts that follow do not wait
    // by themselves.
    await page.getByText(noData).nth(1).waitFor();
    assert.equal(await page.getByText(noData).count(), 2);
    assert.equal(await page.getByText('NEXT FIXTURE').count(), 0);
    await snap(page, 'matches-04-server-stopped');
  } finally {
    // Runs even if a check above fails, so the server is not left stopped.
    await contentServerUp();
  }
  // Back again, the tab shows its content once more.
  await page.getByRole('tab', { name: 'News' }).click();
  await openFixturesTab();
  await page.getByText('NEXT FIXTURE').waitFor();
  assert.deepEqual(errors, []);
});

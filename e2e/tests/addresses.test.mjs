// Every tab and page has an address: the browser's Back and Forward walk through them, a reload
// stays on the page, and an article opens from its own address.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { openPhone, snap, test } from '../lib.mjs';

const appUrl = process.env.APP_URL;
const contentUrl = process.env.CONTENT_URL;

let browser;
let page;
let errors;
let article;
let fixture;

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** An article's row, named by the title and the text it shows. */
const card = (title) => page.getByRole('button', { name: new RegExp(escaped(title)) });
const pathOf = () => new URL(page.url()).pathname;
/** The landing page's 6.8 s run first at every start, a reload or an address included. */
const landed = { timeout: 20_000 };

async function on(path) {
  await page.waitForURL((url) => url.pathname === path);
  assert.equal(pathOf(), path);
}

async function selectedTab() {
  return page.getByRole('tab', { selected: true }).getAttribute('aria-label');
}

before(async () => {
  const articles = await fetch(
    `${contentUrl}/api/articles?populate[images][fields][0]=url&fields[0]=*`,
  ).then((answer) => answer.json());
  article = articles.data.find((item) => item.attributes.images.data.length > 0);
  const fixtures = await fetch(`${contentUrl}/api/ticket-fixtures?fields[0]=*`).then((answer) =>
    answer.json(),
  );
  fixture = fixtures.data[0];
  assert.ok(article && fixture, 'the server holds the demo articles and fixtures');
  ({ browser, page, errors } = await openPhone());
});

after(async () => {
  await browser?.close();
});

test('Back and Forward walk through tabs and pages, and a reload stays on the page', async () => {
  await page.goto(appUrl);
  await page.getByRole('tab', { name: 'Home' }).waitFor(landed);
  await on('/');

  await page.getByRole('tab', { name: 'News' }).click();
  await on('/News');
  await card(article.attributes.title).click();
  await on(`/News-Details/${article.id}`);
  const details = page.getByTestId('news-details');
  await details.getByText(article.attributes.title, { exact: true }).waitFor();

  await page.goBack();
  await on('/News');
  await details.waitFor({ state: 'detached' });
  await card(article.attributes.title).waitFor();
  assert.equal(await selectedTab(), 'News');

  await page.goForward();
  await on(`/News-Details/${article.id}`);
  await details.getByText(article.attributes.title, { exact: true }).waitFor();
  await page.goBack();
  await on('/News');
  await details.waitFor({ state: 'detached' });

  // Tabs change in place: the fixtures tab takes the news tab's entry.
  await page.getByRole('tab', { name: 'Fixtures' }).click();
  await on('/Fixtures');
  // Tiles of the same two teams differ only by score and date: take the first, learn its id.
  const tile = page
    .getByRole('button', {
      name: new RegExp(
        `^${escaped(fixture.attributes.home_title)}\\s*${escaped(fixture.attributes.away_title)}`,
      ),
    })
    .first();
  await tile.click();
  await page.waitForURL((url) => /^\/Fixture-details\/\d+$/.test(url.pathname));
  const fixturePath = pathOf();
  const shown = await fetch(`${contentUrl}/api/ticket-fixtures/${fixturePath.split('/')[2]}`).then(
    (answer) => answer.json(),
  );
  await page.getByText('Venue: ').waitFor();
  await page.goBack();
  await on('/Fixtures');
  await page.getByText('Venue: ').waitFor({ state: 'detached' });

  // Back from another tab leads home, as the phone's back does; Forward returns.
  await page.goBack();
  await on('/');
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  await page.getByText("WHAT'S NEW?").waitFor();
  await page.goForward();
  await on('/Fixtures');
  await page.getByRole('tab', { name: 'Fixtures', selected: true }).waitFor();

  await tile.click();
  await on(fixturePath);
  await page.getByText('Venue: ').waitFor();
  await page.reload();
  await page.getByAltText('Corvane FC crest').first().waitFor();
  await page.getByText('Venue: ').waitFor(landed);
  await page.getByText(shown.data.attributes.title, { exact: true }).waitFor();
  assert.equal(pathOf(), fixturePath);
  await page.waitForTimeout(600);
  await snap(page, 'addresses-01-reloaded-fixture');

  // The page rebuilt from its address still goes back to its list.
  await page.getByRole('button', { name: 'Back' }).click();
  await on('/Fixtures');
  await page.getByText('Venue: ').waitFor({ state: 'detached' });
  assert.equal(await selectedTab(), 'Fixtures');
  assert.deepEqual(errors, []);
});

test('an article opens from its own address, and an id the server lacks gets the not-found page', async () => {
  await page.goto(`${appUrl}/News-Details/${article.id}`);
  const details = page.getByTestId('news-details');
  await details.getByText(article.attributes.title, { exact: true }).waitFor(landed);
  await details.getByRole('list', { name: 'Tags' }).waitFor();
  assert.equal(pathOf(), `/News-Details/${article.id}`);
  await page.waitForTimeout(600);
  await snap(page, 'addresses-02-article-from-address');
  await page.getByRole('button', { name: 'Back' }).click();
  await on('/News');
  await card(article.attributes.title).waitFor();

  await page.goto(`${appUrl}/News-Details/987654`);
  await page.getByText('This Page Does Not Exist').waitFor(landed);
  await snap(page, 'addresses-03-unknown-article');
  // The not-found page alone: the server's refusal is never shown as a notice.
  assert.equal(await page.getByRole('alert').count(), 0);
  assert.equal(await page.getByText(/NotFoundError|"error"/).count(), 0);
  assert.deepEqual(errors, []);
});

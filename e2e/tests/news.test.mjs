// A fan reads the news: the month sections, an article with its rendered Markdown, its links,
// the way back, and the tab with the content server gone.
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
/**
 * One request must bring everything the tests expect: only page 1 is fetched, so at most 300
 * articles enter the comparison with the app's list.
 */
const articlesUrl = `${process.env.CONTENT_URL}/api/articles?populate[images][fields][0]=url&fields[0]=*&pagination[pageSize]=300&pagination[page]=1`;

let browser;
let page;
let errors;
/** The seeded articles, newest first, as the server holds them. */
let articles;

/** "Posted on 05 March, 2024." of a UTC ISO text, as held. */
const postedOf = (iso) =>
  `Posted on ${iso.slice(8, 10)} ${monthNames[Number(iso.slice(5, 7)) - 1]}, ${iso.slice(0, 4)}.`;

/**
 * The pattern is anchored at both ends so that only a section header matches: "March 2024" does,
 * an article row that merely mentions "March 2024" among other text does not.
 */
const monthHeaders = () =>
  page.getByRole('button', {
    name: /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{4}$/,
  });

/**
 * Goes by way of Home so that pressing News is a real change of tab, even when News is already
 * showing.
 */
async function openNewsTab() {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'News' }).click();
}

before(async () => {
  const answer = await fetch(articlesUrl);
  assert.equal(answer.status, 200);
  // Subtracting a from b puts the later time first: an article of 5 March comes before one of 1
  // March. Articles with equal times keep the server's order, because the sort is stable.
  articles = (await answer.json()).data
    .map((article) => article.attributes)
    .sort((a, b) => Date.parse(b.publishedAt) - Date.parse(a.publishedAt));
  assert.ok(articles.length >= 5, 'the server holds the demo articles');

  // The outer parentheses are needed: without them the opening brace would start a block, not an
  // assignment to the variables declared above.
  ({ browser, page, errors } = await openPhone());
  // Links leave the app for sites that do not exist here; answer them locally.
  await page
    .context()
    .route('https://corvane-fc.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Corvane FC</title>' }),
    );
  await page.goto(appUrl);
  // The landing page holds the tabs back for several seconds, so this wait has to outlast it.
  await page.getByRole('tab', { name: 'News' }).waitFor({ timeout: 15_000 });
});

// The tests share one page, so each begins by going back to the News tab, wherever the one before
// it stopped.
beforeEach(() => startAt(page, 'News'));

after(async () => {
  // If openPhone failed, browser is still undefined; the optional call keeps this hook from adding
  // an error of its own.
  await browser?.close();
});

test('the news tab lists the seeded articles in month sections, newest first', async () => {
  await page.getByRole('tab', { name: 'News' }).click();
  // A Set keeps the order of first insertion, so months stay newest first and appear once:
  // articles of March, March and January give March, January.
  const expectedMonths = [...new Set(articles.map((a) => monthKeyOf(a.publishedAt)))];
  await monthHeaders().first().waitFor();
  // The list draws its rows in batches; wait until every month has come.
  await page.waitForFunction(
    (count) =>
      [...document.querySelectorAll('[role="button"]')].filter((b) =>
        /^[A-Z][a-z]+ \d{4}$/.test(b.getAttribute('aria-label') ?? ''),
      ).length >= count,
    expectedMonths.length,
  );
  // Exact equality also catches a surplus or repeated header, which the "at least" count in the
  // wait above lets through.
  assert.deepEqual(
    await monthHeaders().evaluateAll((headers) => headers.map((h) => h.getAttribute('aria-label'))),
    expectedMonths,
  );

  const titles = articles.map((a) => a.title);
  // Each button is reduced to the first seeded title its text contains; month headers and other
  // controls contain none and drop out. This relies on no title being part of another, since find
  // would then return whichever is listed first.
  const shown = await page.getByRole('button').evaluateAll(
    // A row shows its picture (or a sign in its place), its title, then its text.
    (controls, wanted) =>
      controls
        .map((c) => c.textContent ?? '')
        .map((text) => wanted.find((title) => text.includes(title)))
        .filter((title) => title !== undefined),
    titles,
  );
  assert.deepEqual(shown, titles, 'articles newest first');

  // The row shows the Markdown source; the picture-less article a placeholder.
  const bare = articles.find((a) => a.images.data.length === 0);
  assert.ok(bare, 'a seeded article without a picture');
  const bareRow = page.getByRole('button', { name: bare.title });
  assert.equal(await bareRow.getByTestId('news-no-picture').count(), 1);
  assert.ok(
    (await bareRow.innerText()).includes(bare.content.split('\n')[0]),
    'raw Markdown in the row',
  );
  await snap(page, 'news-01-list');

  // Closing the newest month must take its rows out of the document, not just hide them. The
  // second press opens it again.
  const first = expectedMonths[0];
  await page.getByRole('button', { name: first }).click();
  await page.getByRole('button', { name: articles[0].title }).waitFor({ state: 'detached' });
  await snap(page, 'news-02-month-closed');
  await page.getByRole('button', { name: first }).click();
  await page.getByRole('button', { name: articles[0].title }).waitFor();
});

test('an article opens with its date line and rendered Markdown, and back returns to the list', async () => {
  // The article needs both a first-level heading and a picture; the heading's text is read from
  // the source, so the test names no seeded title.
  const article = articles.find((a) => /^# /m.test(a.content) && a.images.data.length > 0);
  const heading = /^# (.+)$/m.exec(article.content)[1];
  await page.getByRole('button', { name: article.title }).click();

  const details = page.getByTestId('news-details');
  await details.getByText(postedOf(article.publishedAt), { exact: true }).waitFor();
  await details.getByRole('heading', { name: heading }).waitFor();
  // count() does not wait, so zero means something only because the rendered heading has already
  // appeared.
  assert.equal(await details.getByText(`# ${heading}`).count(), 0, 'no "#" shown');
  // The size is read from the innermost element holding the text, since the heading element around
  // it may compute to a different font size.
  const size = await details
    .getByRole('heading', { name: heading })
    .getByText(heading, { exact: true })
    .evaluate((text) => getComputedStyle(text).fontSize);
  assert.equal(size, '24px');
  const tags = await details
    .getByText(/^(Corvane|News|Articles|#Tavrenmark)$/)
    .evaluateAll((chips) => chips.map((chip) => chip.textContent));
  assert.deepEqual(tags, ['Corvane', 'News', 'Articles', '#Tavrenmark']);
  await settled(page);
  await snap(page, 'news-03-article');

  // For "[label](https:...)" the match holds the whole text, the label and the address; slice(1)
  // drops the first. An article without an https link would make exec return null and throw here.
  const [label, target] = /\[([^\]]+)\]\((https:[^)]+)\)/.exec(article.content).slice(1);
  // Listening starts before the click, or a page that opens quickly could be missed and the wait
  // would time out.
  const opened = page.context().waitForEvent('page');
  await details.getByRole('link', { name: label }).click();
  const popup = await opened;
  await popup.waitForURL(target);
  await popup.close();

  await page.getByRole('button', { name: 'Back' }).click();
  await details.waitFor({ state: 'detached' });
  // isVisible answers at once, so the row has to be in place by the time the article's page is
  // gone.
  assert.ok(await page.getByRole('button', { name: article.title }).isVisible());
  await settled(page);
  await snap(page, 'news-03b-back-to-list');
});

test('a link without a target does nothing', async () => {
  // Looks for Markdown of the form "[label]()", a link whose address is empty.
  const article = articles.find((a) => /\[[^\]]+\]\(\)/.test(a.content));
  const [, label] = /\[([^\]]+)\]\(\)/.exec(article.content);
  await page.getByRole('button', { name: article.title }).click();
  const details = page.getByTestId('news-details');
  await details.getByText(postedOf(article.publishedAt), { exact: true }).waitFor();
  // The label must appear as plain text without the link role, while "club radio" in the same body
  // is still a link, so missing links are not simply a body that failed to render.
  assert.equal(await details.getByRole('link', { name: label }).count(), 0);
  assert.equal(await details.getByRole('link', { name: 'club radio' }).count(), 1);
  const popups = [];
  page.context().on('page', (popup) => popups.push(popup));
  await details.getByText(label, { exact: true }).click();
  await settled(page);
  await snap(page, 'news-04-no-picture-article');
  // A link that does open a page comes after it: once its page is there, any page the first tap
  // had opened would be there before it.
  const opened = page.context().waitForEvent('page');
  await details.getByRole('link', { name: 'club radio' }).click();
  const radio = await opened;
  await radio.waitForURL('https://corvane-fc.example/radio');
  // The array must hold this very page object and nothing else, so a page opened by the first tap
  // would show up as an extra entry.
  assert.deepEqual(popups, [radio], 'only the link with a target opened a page');
  await radio.close();
  await page.getByRole('button', { name: 'Back' }).click();
  await details.waitFor({ state: 'detached' });
});

test('with the content server stopped the tab says "No Data or Internet Connection"', async () => {
  await contentServerDown();
  // The server comes back even when a check fails; otherwise the last test would run without
  // content.
  try {
    await openNewsTab();
    await page.getByText('No Data or Internet Connection', { exact: true }).waitFor();
    assert.equal(await monthHeaders().count(), 0);
    await snap(page, 'news-05-no-data');
  } finally {
    await contentServerUp();
  }
  // Choosing the tab again tries again.
  await openNewsTab();
  await page.getByRole('button', { name: articles[0].title }).waitFor();
  // The list covers the shared page since it was opened, so the time without the server must not
  // have left an entry either.
  assert.deepEqual(errors, []);
});

test('an article body whose code fails to download shows Retry in its place, which brings it back', async () => {
  // A browser of its own, so that the body's code has not been loaded before.
  const { browser: other, page: tab, errors: tabErrors } = await openPhone();
  try {
    // The route handler reads this flag at each request, so setting it to false later lets Retry
    // through without touching the route.
    let refuse = true;
    await tab.route(/\/article_markdown-[^/]*\.js$/, (route) =>
      refuse ? route.abort('failed') : route.continue(),
    );
    await tab.goto(appUrl);
    // The click itself waits for the tab to appear, so its timeout has to cover the landing page.
    await tab.getByRole('tab', { name: 'News' }).click({ timeout: 20_000 });
    const article = articles.find((a) => /^# /m.test(a.content));
    const heading = /^# (.+)$/m.exec(article.content)[1];
    await tab.getByRole('button', { name: article.title }).click();

    const details = tab.getByTestId('news-details');
    await details.getByText('This part could not be loaded.').waitFor();
    // Only the body is missing: the rest of the page is there.
    await details.getByText(postedOf(article.publishedAt), { exact: true }).waitFor();
    // The date line is already there, so the missing heading shows that the body alone failed.
    assert.equal(await details.getByRole('heading', { name: heading }).count(), 0);
    await snap(tab, 'news-06-body-failed');

    refuse = false;
    await details.getByRole('button', { name: 'Retry' }).click();
    await details.getByRole('heading', { name: heading }).waitFor();
    assert.equal(await details.getByText('This part could not be loaded.').count(), 0);

    await tab.getByRole('button', { name: 'Back' }).click();
    await details.waitFor({ state: 'detached' });
    assert.ok(await tab.getByRole('button', { name: article.title }).isVisible());
    assert.deepEqual(tabErrors, []);
  } finally {
    // The after hook closes only the shared browser, so this one has to be closed here, also after
    // a failure.
    await other.close();
  }
});

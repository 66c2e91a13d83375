// The app's public reads, sent exactly as the app writes them.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  assertAbsoluteUrl,
  assertContentTimes,
  assertDateTime,
  assertFullMedia,
  assertIntegersInText,
  assertItem,
  assertListEnvelope,
  assertUrlOnlyMedia,
  get,
  isInteger,
  okJson,
  request,
} from './helpers.mjs';

/**
 * The upper-case "/API" is part of what is tested; a later test compares this list with its
 * lower-case twin.
 */
const VIDEOS = '/API/videos?populate=*&pagination[pageSize]=100&pagination[page]=1';
/**
 * Asks for the url alone of each image, which the articles test then checks key by key.
 */
const ARTICLES =
  '/api/articles?populate[images][fields][0]=url&fields[0]=*&pagination[pageSize]=300&pagination[page]=1';
const FIXTURES =
  '/api/ticket-fixtures?populate[away_logo][fields][0]=url&populate[home_logo][fields][0]=url&fields[0]=*&pagination[pageSize]=100&pagination[page]=1';
/**
 * Starts with "?" because it is appended to a path that ends in a fixture's id.
 */
const DETAILS_QUERY =
  '?populate[away_logo][fields][0]=url&populate[home_logo][fields][0]=url&populate[ticket_image][fields][0]=url&populate[articles][fields][0]=*&fields[0]=*';
const COUNTDOWN = '/api/fixture-countdowns?populate=*';
/**
 * Names no page size, so the products test checks the list envelope without one.
 */
const PRODUCTS = '/API/products?populate=*';

/**
 * Keeps the year with the month: "2025-09-14T15:00:00.000Z" gives "2025-09", so the same month of
 * two years counts as two.
 */
const monthKey = (iso) => iso.slice(0, 7);

test('videos: "/API/videos" list with the full JPEG media record and every YouTube link form', async () => {
  const answer = await get(VIDEOS);
  const body = okJson(answer, 'videos');
  assertListEnvelope(body, 'videos', { pageSize: 100 });
  // The check gets the raw text of the answer, because after parsing 90.0 and 90 are the same
  // JavaScript number and the difference would be lost.
  assertIntegersInText(answer.text, [
    'id',
    'time_minutes',
    'width',
    'height',
    'page',
    'pageSize',
    'pageCount',
    'total',
  ]);
  // Also guards the loop below, which would pass without checking anything on an empty list.
  assert.ok(body.data.length >= 8, `at least 8 highlights, got ${body.data.length}`);
  for (const video of body.data) {
    const a = video.attributes;
    const what = `video ${video.id}`;
    for (const key of ['title', 'description', 'url'])
      assert.equal(typeof a[key], 'string', `${what}.${key}`);
    assert.ok(isInteger(a.time_minutes), `${what}.time_minutes is an integer`);
    assertContentTimes(a, what);
    assert.ok(a.image && a.image.data, `${what}.image is {"data": item}`);
    assertFullMedia(a.image.data, `${what}.image`);
  }
  // Each of the four link forms has to occur at least once somewhere in the list; no single video
  // has to satisfy more than one.
  const urls = body.data.map((video) => video.attributes.url);
  assert.ok(
    urls.some((u) => /youtube\.com\/watch\?v=/.test(u)),
    'a watch link',
  );
  assert.ok(
    urls.some((u) => /youtu\.be\//.test(u)),
    'a short link',
  );
  assert.ok(
    urls.some((u) => /\/embed\//.test(u)),
    'an embed link',
  );
  // Anchored at both ends, so only a url that is nothing but eleven id characters counts; a full
  // link that contains an id does not match.
  assert.ok(
    urls.some((u) => /^[A-Za-z0-9_-]{11}$/.test(u)),
    'a bare id',
  );
  // The Set drops repeats, so eight videos published in two months give a size of 2 and fail.
  assert.ok(
    new Set(body.data.map((v) => monthKey(v.attributes.publishedAt))).size >= 3,
    'highlights across months',
  );

  // Fetched by the absolute address in the record, as a client would, so this covers both the
  // stored link and the file behind it. The size check rules out an empty or stub answer.
  const picture = await fetch(body.data[0].attributes.image.data.attributes.formats.small.url);
  assert.equal(picture.status, 200, 'the picture is served');
  assert.equal(picture.headers.get('content-type'), 'image/jpeg');
  assert.ok((await picture.arrayBuffer()).byteLength > 1000);
});

test('paths match whatever their case: "/api/videos" and "/API/videos" are one list', async () => {
  const lower = okJson(
    await get('/api/videos?populate=*&pagination[pageSize]=100&pagination[page]=1'),
    'lower',
  );
  const upper = okJson(await get(VIDEOS), 'upper');
  // The ids are compared in order, so the two spellings must agree on the sorting as well as on
  // the content.
  assert.deepEqual(
    lower.data.map((v) => v.id),
    upper.data.map((v) => v.id),
  );
});

test('articles: url-only images, Markdown bodies, across three months and two years', async () => {
  const answer = await get(ARTICLES);
  const body = okJson(answer, 'articles');
  assertListEnvelope(body, 'articles', { pageSize: 300 });
  assert.ok(body.data.length >= 5, 'several articles');
  for (const article of body.data) {
    const a = article.attributes;
    const what = `article ${article.id}`;
    for (const key of ['title', 'content', 'slug'])
      assert.equal(typeof a[key], 'string', `${what}.${key}`);
    assertContentTimes(a, what);
    // An article may have no images: the list must be there, but an empty one passes.
    assert.ok(Array.isArray(a.images?.data), `${what}.images is {"data": list}`);
    for (const image of a.images.data) {
      assertItem(image, `${what} image`);
      // Compares the whole list of keys, so one attribute more than the url fails the test.
      assert.deepEqual(Object.keys(image.attributes), ['url'], `${what}: only the url of an image`);
      assertAbsoluteUrl(image.attributes.url, `${what} image`);
    }
  }
  // The same dates are used twice: seven characters give the month, four give the year. Three
  // months within one year would pass the first check and fail the second.
  const published = body.data.map((a) => a.attributes.publishedAt);
  assert.ok(new Set(published.map(monthKey)).size >= 3, 'articles across at least three months');
  assert.ok(new Set(published.map((p) => p.slice(0, 4))).size >= 2, 'articles across two years');
  // Joined with line breaks so that, with the m flag, `^` also matches the first line of every
  // body. Each Markdown form needs to occur in just one article.
  const markdown = body.data.map((a) => a.attributes.content).join('\n');
  assert.match(markdown, /^#{1,3} /m, 'Markdown headings');
  assert.match(markdown, /\[[^\]]+\]\(https?:\/\/[^)]+\)/, 'a Markdown link');
  assert.match(markdown, /^(- |\d+\. )/m, 'a Markdown list');
});

test('fixtures: a dozen with url-only logos, text home scores and integer away scores', async () => {
  const answer = await get(FIXTURES);
  const body = okJson(answer, 'fixtures');
  assertListEnvelope(body, 'fixtures', { pageSize: 100 });
  assertIntegersInText(answer.text, ['id', 'price', 'away_score']);
  assert.ok(body.data.length >= 12, `a dozen fixtures, got ${body.data.length}`);
  for (const fixture of body.data) {
    const a = fixture.attributes;
    const what = `fixture ${fixture.id}`;
    for (const key of ['title', 'slug_title', 'home_title', 'away_title', 'venue']) {
      assert.equal(typeof a[key], 'string', `${what}.${key}`);
    }
    assertDateTime(a.date, `${what}.date`);
    assertContentTimes(a, what);
    // The two scores differ in type: the home score is a text, "" before the match, while the away
    // score is an integer, or null or absent.
    assert.equal(typeof a.home_score, 'string', `${what}.home_score is a text`);
    assert.ok(
      a.away_score === null || a.away_score === undefined || isInteger(a.away_score),
      `${what}.away_score`,
    );
    // A price may be missing here; only the fixtures on sale must have one, which is checked after
    // the loop.
    assert.ok(a.price === null || a.price === undefined || isInteger(a.price), `${what}.price`);
    assert.equal(typeof a.isTicketAvailable, 'boolean', `${what}.isTicketAvailable`);
    assert.ok(['A', 'H'].includes(a.symbol), `${what}.symbol`);
    assertUrlOnlyMedia(a.away_logo, `${what}.away_logo`);
    assertUrlOnlyMedia(a.home_logo, `${what}.home_logo`);
  }
  // The loose `== null` takes both null and a missing key as no score, while an away score of 0
  // still counts as played.
  const unplayed = body.data.filter(
    (f) => f.attributes.home_score === '' && f.attributes.away_score == null,
  );
  assert.ok(unplayed.length >= 1, 'fixtures not yet played: home score "" and no away score');
  assert.ok(
    body.data.some((f) => f.attributes.home_score !== '' && isInteger(f.attributes.away_score)),
    'played fixtures',
  );
  const onSale = body.data.filter((f) => f.attributes.isTicketAvailable);
  // Needed before the next check, since `every` is true for an empty list.
  assert.ok(onSale.length >= 1, 'fixtures with tickets on sale');
  assert.ok(
    onSale.every((f) => isInteger(f.attributes.price)),
    'tickets on sale have a price',
  );
  assert.ok(
    new Set(body.data.map((f) => monthKey(f.attributes.date))).size >= 3,
    'fixtures across months',
  );
});

test('fixture details: "/api/ticket-fixtures/<id>" by numeric id, with ticket image and articles', async () => {
  const list = okJson(await get(FIXTURES), 'fixtures');
  // Prefers a fixture on sale because the price is required to be an integer further down, and a
  // fixture without tickets may have none. The first of the list is only a fallback.
  const fixture = list.data.find((f) => f.attributes.isTicketAvailable) ?? list.data[0];
  const answer = await get(`/api/ticket-fixtures/${fixture.id}${DETAILS_QUERY}`);
  const body = okJson(answer, 'details');
  assertIntegersInText(answer.text, ['id', 'price', 'away_score']);
  assert.ok(body.meta && typeof body.meta === 'object', 'meta');
  assertItem(body.data, 'details');
  // Compares with the id taken from the list, so an answer holding some other fixture fails even
  // when its shape is right.
  assert.equal(body.data.id, fixture.id, 'the fixture asked for');
  const a = body.data.attributes;
  assert.equal(a.title, fixture.attributes.title);
  assertDateTime(a.date, 'date');
  assertContentTimes(a, 'details');
  assert.ok(isInteger(a.price), 'price');
  assertUrlOnlyMedia(a.away_logo, 'away_logo');
  assertUrlOnlyMedia(a.home_logo, 'home_logo');
  assertUrlOnlyMedia(a.ticket_image, 'ticket_image');
  assert.ok(Array.isArray(a.articles?.data), 'articles is {"data": list}');
  // Holds the ids of all listed fixtures, whether or not they have articles. The loop asks for
  // each one's details in turn, and `linked` adds up the articles found.
  const withArticles = list.data.map((f) => f.id);
  let linked = 0;
  for (const id of withArticles) {
    const details = okJson(
      await get(`/api/ticket-fixtures/${id}${DETAILS_QUERY}`),
      `details ${id}`,
    );
    for (const article of details.data.attributes.articles.data) {
      assertItem(article, 'linked article');
      assert.equal(typeof article.attributes.title, 'string');
      assert.equal(typeof article.attributes.content, 'string');
      linked += 1;
    }
  }
  // A fixture without articles is fine; one linked article in the whole list is enough. Without
  // this check the loop could pass having looked at none.
  assert.ok(linked >= 1, 'some fixture links its articles');
});

// The id is well formed but matches no fixture, so the answer is 404, unlike the malformed ids of
// bad-inputs.mjs, which get 400.
test('fixture details of an unknown id answer 404 with the CMS error object', async () => {
  const answer = await get(`/api/ticket-fixtures/987654${DETAILS_QUERY}`);
  assert.equal(answer.status, 404);
  assert.equal(typeof answer.json?.error?.message, 'string');
});

test('countdown: one countdown a few days ahead, with logos and its fixture', async () => {
  const body = okJson(await get(COUNTDOWN), 'countdown');
  assert.ok(Array.isArray(body.data) && body.data.length >= 1, 'a countdown');
  const countdown = body.data[0];
  assertItem(countdown, 'countdown');
  const a = countdown.attributes;
  for (const key of ['title', 'home_title', 'away_title', 'venue'])
    assert.equal(typeof a[key], 'string', key);
  assertDateTime(a.date, 'date');
  assertContentTimes(a, 'countdown');
  // Measured against the clock of the machine running the tests: the date must lie in the future
  // and less than 864,000,000 ms, ten days, away. A fixed date in the content would pass only for
  // a while.
  const ahead = Date.parse(a.date) - Date.now();
  assert.ok(
    ahead > 0 && ahead < 10 * 24 * 3600 * 1000,
    `the match is a few days ahead (${a.date})`,
  );
  // The countdown asks for `populate=*`, so its logos are full media records with formats, not the
  // url-only ones of the fixture list.
  for (const key of ['home_logo', 'away_logo']) {
    assertFullMedia(a[key].data, key);
    assertAbsoluteUrl(a[key].data.attributes.formats.thumbnail.url, `${key} thumbnail`);
  }
  assertItem(a.ticket_fixture.data, 'ticket_fixture');
});

test('products: "/API/products" with integer prices and fees and full JPEG pictures', async () => {
  const answer = await get(PRODUCTS);
  const body = okJson(answer, 'products');
  assertListEnvelope(body, 'products');
  assertIntegersInText(answer.text, [
    'id',
    'price',
    'withinEnugu',
    'outsideEnugu',
    'internationlOrder',
    'width',
    'height',
  ]);
  assert.ok(body.data.length >= 4, 'four or more products');
  for (const product of body.data) {
    const a = product.attributes;
    const what = `product ${product.id}`;
    // A product's quantity is a text here, although its price and fees are integers.
    for (const key of ['title', 'description', 'quantity', 'gender', 'size', 'slug']) {
      assert.equal(typeof a[key], 'string', `${what}.${key} is a text`);
    }
    for (const key of ['price', 'withinEnugu', 'outsideEnugu', 'internationlOrder']) {
      // Zero is refused as well: `isInteger` alone would let through a free product or a fee of 0.
      assert.ok(isInteger(a[key]) && a[key] > 0, `${what}.${key} is a positive integer`);
    }
    assertContentTimes(a, what);
    assert.ok(Array.isArray(a.images?.data) && a.images.data.length >= 1, `${what}.images`);
    for (const image of a.images.data) assertFullMedia(image, `${what} image`);
  }
});

test('single items by numeric id for every content list', async () => {
  for (const [list, one] of [
    ['/api/articles', '/api/articles/'],
    ['/API/videos', '/API/videos/'],
    ['/API/products', '/API/products/'],
    ['/api/fixture-countdowns', '/api/fixture-countdowns/'],
  ]) {
    // Takes its id from the list itself, so the test depends on no particular content, only on
    // each list having at least one item.
    const first = okJson(await get(list), list).data[0];
    const item = okJson(await get(`${one}${first.id}`), `${one}${first.id}`);
    assert.equal(item.data.id, first.id, `${one}${first.id}`);
  }
});

test('the public cannot write content', async () => {
  for (const path of ['/api/articles', '/API/videos', '/API/products', '/api/ticket-fixtures']) {
    const answer = await request('POST', path, { form: [['title', 'x']] });
    // Sent without a token. A 400 would fail the test: the refusal has to be about access or the
    // route, not about the one-field form.
    assert.ok([403, 404, 405].includes(answer.status), `POST ${path}: ${answer.status}`);
  }
});

test('CORS lets the web app on a localhost port call with a bearer token', async () => {
  // Two host names and two ports, so an allow list that holds a single fixed origin does not pass.
  for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006']) {
    // A browser sends this request by itself before a cross-origin POST that carries an
    // Authorization header, and drops the POST if the answer does not allow it.
    const preflight = await request('OPTIONS', '/API/product-orders', {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    assert.ok([200, 204].includes(preflight.status), `preflight ${preflight.status}`);
    // The origin must come back exactly as sent; a "*" would fail this comparison.
    assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
    assert.match(preflight.headers.get('access-control-allow-headers') || '', /authorization/i);
    // The preflight alone is not enough: a browser also needs the header on the actual answer
    // before it lets the page read it.
    const read = await get(PRODUCTS, { headers: { Origin: origin } });
    assert.equal(read.headers.get('access-control-allow-origin'), origin);
  }
  // The read itself may succeed; what matters is that the header is absent, which reads as null,
  // so a browser keeps the answer from that page.
  const foreign = await get(PRODUCTS, { headers: { Origin: 'https://elsewhere.example' } });
  assert.equal(
    foreign.headers.get('access-control-allow-origin'),
    null,
    'other sites are not allowed',
  );
});

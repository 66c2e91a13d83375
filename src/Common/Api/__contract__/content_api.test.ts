/*
 * Runs the app's own request and decoding code against a live content server, to show that its
 * answers still fit what the app reads. Most tests fetch a path with its query through
 * fetchJsonObject and pass the body to a record built from the app's media variants; the account
 * test uses sendRequest directly to post a form and send a token. The server's address comes from
 * CONTRACT_BASE_URL through the mocked config. A notice counter is shared by the tests and reset
 * before each one, and the get helper requires it to stay at zero.
 */
import {
  dateTime,
  defaulted,
  enumOf,
  integer,
  jsonValue,
  list,
  optional,
  record,
  required,
  text,
} from '../records';
import { decodeJsonObject, fetchJsonObject } from '../fetch';
import { sendRequest } from '../http';
import { listEnvelope } from '../envelope';
import type { JsonObject } from '../json';
import * as countdown from '../media/countdown';
import * as fixture from '../media/fixture';
import * as fixtureDetails from '../media/fixture_details';
import * as highlight from '../media/highlight';
import * as news from '../media/news';
import * as product from '../media/product';
import type { ScreenHandle, ScreenNavigation } from '../../Utils/screen_handle';
import { subscribeSnackBar } from '../../Utils/snackbar';

// The app's own base URL setting, pointed at the server under test.
jest.mock('@/config', () => ({
  config: { contentBaseUrl: process.env.CONTRACT_BASE_URL ?? '' },
}));

/**
 * Stands in for a mounted screen: actions run at once, with an empty navigation object. An action
 * that called a navigation method would therefore throw.
 */
const screen: ScreenHandle = {
  isMounted: () => true,
  navigation: {} as ScreenNavigation,
  ifMounted: (action) => action({} as ScreenNavigation),
};

// Counts the notices raised, through the notice controller itself.
let notices = 0;
// One subscription, made as the module loads, serves the whole file; only the count is reset
// between tests.
subscribeSnackBar(() => {
  notices += 1;
});

beforeAll(() => {
  // Stops with the name of the missing setting, instead of letting each test fail on a request
  // that has no server to go to.
  if (!process.env.CONTRACT_BASE_URL) throw new Error('CONTRACT_BASE_URL names no content server');
});

beforeEach(() => {
  notices = 0;
});

/** GETs as the repositories do; a notice would mean the server did not answer 200. */
async function get(path: string, query?: string): Promise<JsonObject> {
  // The count is checked before the body is returned, because a failed request also yields an
  // object, an empty one, and would otherwise surface later as a puzzling decoding error.
  const body = await fetchJsonObject(screen, path, query);
  expect(notices).toBe(0);
  return body;
}

/**
 * Spread into the attributes of several content types below, so a change here affects what is
 * demanded of all of them.
 */
const published = {
  createdAt: required(dateTime),
  updatedAt: required(dateTime),
  publishedAt: required(dateTime),
};

/** Countdowns and products are read item by item, without an envelope record. */
const DataList = record({ data: required(list(jsonValue)) });

/**
 * The type parameter keeps the exact attribute fields, so tests can reach something like
 * attributes.image.data with its type intact.
 */
function item<F extends Parameters<typeof record>[0]>(attributes: F) {
  return record({ id: required(integer), attributes: required(record(attributes)) });
}

test('videos: the list envelope, each image under the highlight variant', async () => {
  const body = await get('/API/videos', 'populate=*&pagination[pageSize]=100&pagination[page]=1');
  const videos = listEnvelope(item({ ...published, image: required(highlight.Images) })).fromJson(
    body,
  );
  // An empty list would decode without testing a single item, so the server must hold at least one
  // video.
  expect(videos.data.length).toBeGreaterThan(0);
  expect(videos.meta.pagination).toMatchObject({ page: 1, pageSize: 100 });
  expect(videos.data[0]?.attributes.image.data.attributes.url).toMatch(/^https?:\/\//);
});

test('articles: the list envelope, images with the url alone', async () => {
  const body = await get(
    '/api/articles',
    'populate[images][fields][0]=url&fields[0]=*&pagination[pageSize]=300&pagination[page]=1',
  );
  const articles = listEnvelope(item({ ...published, images: required(news.Images) })).fromJson(
    body,
  );
  expect(articles.data.length).toBeGreaterThan(0);
  // The page size has to come back as 300, which would fail if the server quietly capped it at a
  // lower limit.
  expect(articles.meta.pagination).toMatchObject({ page: 1, pageSize: 300 });
});

test('fixtures, then the details of the first: logos under their variants', async () => {
  const list = await get(
    '/api/ticket-fixtures',
    'populate[away_logo][fields][0]=url&populate[home_logo][fields][0]=url&fields[0]=*&pagination[pageSize]=100&pagination[page]=1',
  );
  const fixtures = listEnvelope(
    item({
      ...published,
      date: required(dateTime),
      symbol: required(enumOf(fixture.symbolValues)),
      away_logo: required(fixture.Logo),
      home_logo: required(fixture.Logo),
    }),
  ).fromJson(list);
  const first = fixtures.data[0];
  // Checked before the next request, since the optional chaining there would otherwise put
  // "undefined" into the path.
  expect(first).toBeDefined();

  const body = await get(
    `/api/ticket-fixtures/${first?.id}`,
    'populate[away_logo][fields][0]=url&populate[home_logo][fields][0]=url&populate[ticket_image][fields][0]=url&populate[articles][fields][0]=*&fields[0]=*',
  );
  const details = record({
    data: defaulted(
      record({
        id: defaulted(integer),
        attributes: defaulted(
          record({
            date: defaulted(dateTime),
            createdAt: defaulted(dateTime),
            updatedAt: defaulted(dateTime),
            publishedAt: defaulted(dateTime),
            away_logo: defaulted(fixtureDetails.AwayLogo),
            home_logo: defaulted(fixtureDetails.AwayLogo),
            ticket_image: defaulted(fixtureDetails.AwayLogo),
          }),
        ),
      }),
    ),
  }).fromJson(body);
  // The details are decoded with defaulted fields, so the decoding is backed by comparison: the id
  // and the home logo's URL must equal those the list gave for the same fixture.
  expect(details.data.id).toBe(first?.id);
  expect(details.data.attributes.home_logo.data.attributes.url).toBe(
    first?.attributes.home_logo.data.attributes.url,
  );
});

test('a fixture the server does not hold: a notice and the empty object', async () => {
  // Calls fetchJsonObject directly because the get helper would fail on the very notice this test
  // expects. The caller receives {} rather than an exception.
  const body = await fetchJsonObject(screen, '/api/ticket-fixtures/987654', 'fields[0]=*');
  expect(body).toEqual({});
  expect(notices).toBe(1);
});

test('countdowns: each item under the all-optional logo variant', async () => {
  const body = await get('/api/fixture-countdowns', 'populate=*');
  const Counts = record({
    id: optional(integer),
    attributes: optional(
      record({
        date: optional(dateTime),
        home_logo: optional(countdown.AwayLogo),
        away_logo: optional(countdown.AwayLogo),
        ticket_fixture: optional(countdown.AwayLogo),
      }),
    ),
  });
  const { data } = DataList.fromJson(body);
  expect(data.length).toBeGreaterThan(0);
  const counts = data.map((element) => Counts.fromJson(element));
  // With every field optional, a missing logo could pass the decoding; here it would reach toMatch
  // as undefined and fail, so the first countdown must really carry an absolute URL.
  expect(counts[0]?.attributes?.home_logo?.data?.attributes?.url).toMatch(/^https?:\/\//);
});

test('products: each item with its pictures under the product variant', async () => {
  const body = await get('/API/products', 'populate=*');
  const Product = item({
    ...published,
    price: required(integer),
    images: required(product.Images),
  });
  const { data } = DataList.fromJson(body);
  expect(data.length).toBeGreaterThan(0);
  // Products are decoded one at a time, and each needs at least one picture, not just the first.
  for (const element of data) {
    expect(Product.fromJson(element).attributes.images.data.length).toBeGreaterThan(0);
  }
});

test('a signed-up user reads both user answers with the bearer token', async () => {
  // The time plus a random number from 0 to 999 gives each run a new username and e-mail, so
  // repeated runs against the same server do not collide on registration.
  const tag = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const signUp = await sendRequest({
    method: 'POST',
    path: '/api/auth/local/register',
    form: [
      ['username', `contract${tag}`],
      ['email', `contract${tag}@corvane.test`],
      ['password', 'Contract-pass-1'],
    ],
  });
  expect(signUp.status).toBe(200);
  const Auth = record({ jwt: required(text), user: required(record({ id: required(integer) })) });
  const { jwt, user } = Auth.fromJson(decodeJsonObject(signUp));

  const me = await sendRequest({ method: 'GET', path: '/API/users/me', token: jwt });
  expect(me.status).toBe(200);
  // The id from the token's own account must match the one returned at sign-up, which shows that
  // the token identifies the user just created.
  expect(record({ id: required(integer) }).fromJson(decodeJsonObject(me)).id).toBe(user.id);

  // The second read asks for the user's orders as well. A new user has none to compare, so only
  // the status and the id are checked.
  const invoice = await sendRequest({
    method: 'GET',
    path: '/api/users/me',
    query: 'populate[product_order][fields][0]=*&fields[0]=*',
    token: jwt,
  });
  expect(invoice.status).toBe(200);
  expect(decodeJsonObject(invoice).id).toBe(user.id);
});

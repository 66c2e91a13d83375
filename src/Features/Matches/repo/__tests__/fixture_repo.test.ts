/*
 * Runs the fixture controller against a replaced global fetch, so the checks land on the request
 * that would leave the app and on what comes back to the caller. One table pins the exact address,
 * method, headers and body of the three requests. The other tests cover a 404, a fetch that
 * rejects, and how a jotai store keeps its controller and repository. Tests that need another
 * reply override the default success answer set before each one.
 */
import { createStore } from 'jotai';

import { currentSnackBar } from '@/Common/Utils/snackbar';
import { fixtureController, FixtureController } from '../../controller/fixture_controller';
import { fixtureRepo, FixtureRepo } from '../fixture_repo';
import { fakeScreen } from '../../../../../test/fixtures';
import { jsonResponse } from '../../../../../test/fixtures/matches';

// babel-jest lifts this call above the imports, so the modules under test load with this base
// address.
jest.mock('@/config', () => ({ config: { contentBaseUrl: 'https://cms.corvane.test' } }));

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

beforeEach(() => {
  fetchMock.mockReset();
  // An implementation that builds a new Response per call is used because a body can be read only
  // once; a single shared one would fail on a second read.
  fetchMock.mockImplementation(
    async () =>
      new Response('{"data":[],"meta":{}}', {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      }),
  );
  global.fetch = fetchMock as unknown as typeof fetch;
});

const base = 'https://cms.corvane.test';

test.each<[string, (c: FixtureController) => Promise<unknown>, string]>([
  [
    'fetchFixture',
    (c) => c.fetchFixture(fakeScreen().handle),
    `${base}/api/ticket-fixtures?populate[away_logo][fields][0]=url&populate[home_logo][fields][0]=url&fields[0]=*&pagination[pageSize]=100&pagination[page]=1`,
  ],
  [
    'fetchFixtureDetails',
    (c) => c.fetchFixtureDetails(fakeScreen().handle, 42),
    `${base}/api/ticket-fixtures/42?populate[away_logo][fields][0]=url&populate[home_logo][fields][0]=url&populate[ticket_image][fields][0]=url&populate[articles][fields][0]=*&fields[0]=*`,
  ],
  [
    'fetchCountdown',
    (c) => c.fetchCountdown(fakeScreen().handle),
    `${base}/api/fixture-countdowns?populate=*`,
  ],
])('%s sends one GET to its exact address, with no headers of its own', async (_, call, url) => {
  // A new store for each row gives it a controller of its own.
  const controller = createStore().get(fixtureController);
  await expect(call(controller)).resolves.toEqual({ data: [], meta: {} });
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [sent, init] = fetchMock.mock.calls[0]!;
  expect(sent).toBe(url);
  expect(init.method).toBe('GET');
  // An empty object, not undefined, is expected here: the request passes a headers field with
  // nothing in it.
  expect(init.headers).toEqual({});
  expect(init.body).toBeUndefined();
});

test('a 404 for a fixture the server no longer holds gives {} after its notice', async () => {
  fetchMock.mockResolvedValue(
    jsonResponse(404, { data: null, error: { status: 404, message: 'Not Found' } }),
  );
  const controller = createStore().get(fixtureController);
  await expect(controller.fetchFixtureDetails(fakeScreen().handle, 9)).resolves.toEqual({});
  expect(currentSnackBar()).toContain('Not Found');
});

test('no reply rejects, so the screen can show its no-data text', async () => {
  fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
  const controller = createStore().get(fixtureController);
  await expect(controller.fetchCountdown(fakeScreen().handle)).rejects.toThrow('Failed to fetch');
});

test('one repository and one controller over it per store, kept for the run', () => {
  const store = createStore();
  const controller = store.get(fixtureController);
  expect(store.get(fixtureRepo)).toBeInstanceOf(FixtureRepo);
  expect(store.get(fixtureController)).toBe(controller);
  // Atom values are held per store, so a second store builds another controller and shares no
  // instance with the first.
  expect(createStore().get(fixtureController)).not.toBe(controller);
});

/*
 * Drives ProfileRepo over a fake global fetch, so the tests see the exact URL, headers and body
 * sent as well as what is done with the reply. Saved preferences and the current notice are shared
 * between tests; the hooks empty the preferences and store id 7, but leave the notice alone. The
 * last test takes the same road through the controller atom.
 */
import { createStore } from 'jotai';

import { currentSnackBar } from '@/Common/Utils/snackbar';
import { CorvanePreferences } from '@/Models/user_preferences';
import { cmsError, fakeScreen, profileJson } from '../../../../../test/fixtures';
import { profileController } from '../../controller/profile_controller';
import { ProfileRepo, type ShippingDetails } from '../profile_repo';
import { fetchAnswer } from '../../../../../test/fixtures/reply';

jest.mock('@/config', () => ({ config: { contentBaseUrl: 'https://cms.corvane.test' } }));

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

function answer(status: number, body: unknown): void {
  // The reply is built anew for each call because a Response body can be read only once, and some
  // tests save twice after one answer.
  fetchMock.mockImplementation(async () => fetchAnswer(status, body));
}

/**
 * The plus sign, spaces, brackets and comma are there to be escaped in the form body.
 */
const details: ShippingDetails = {
  phone: '+234 803 555 0101',
  country: 'Nigeria (NG)',
  state: 'Lagos',
  city: 'Ikeja',
  address: '4 Allen Avenue, Ikeja',
  postal: 'SW1A 1AA',
};

beforeAll(() => CorvanePreferences.init());

// The id is stored after the clear, so that setUser finds it for its path, /api/users/7.
beforeEach(async () => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  await CorvanePreferences.clear();
  await CorvanePreferences.setId(7);
});

// Puts back the setCountry that one test replaces with a failing write; later tests need the real
// one.
afterEach(() => jest.restoreAllMocks());

/** Lets the country write queued by a success action land. */
const settle = () => new Promise((done) => setTimeout(done, 0));

// Both reads go through _getMe, so they share these tests. The URLs are compared exactly: the
// first path has API in capitals, the second keeps its square brackets unescaped.
describe.each([
  ['getUser', 'https://cms.corvane.test/API/users/me'],
  [
    'getInvoice',
    'https://cms.corvane.test/api/users/me?populate[product_order][fields][0]=*&fields[0]=*',
  ],
] as const)('%s', (operation, url) => {
  const call = (repo: ProfileRepo) => repo[operation](fakeScreen().handle, 'tok-1');

  test('GETs its path with the bearer token as the only header and gives the object', async () => {
    answer(200, profileJson());
    await expect(call(new ProfileRepo())).resolves.toEqual(profileJson());
    const [sent, init] = fetchMock.mock.calls[0]!;
    expect(sent).toBe(url);
    expect(init).toMatchObject({ method: 'GET', headers: { Authorization: 'Bearer tok-1' } });
    // toMatchObject lets extra headers pass, so the names are compared on their own.
    expect(Object.keys(init.headers as object)).toEqual(['Authorization']);
    expect(init.body).toBeUndefined();
  });

  test('a 404 shows the reply as a notice and completes with an empty object', async () => {
    answer(404, 'Not Found');
    await expect(call(new ProfileRepo())).resolves.toEqual({});
    expect(currentSnackBar()).toBe('Not Found');
  });

  test('no reply rejects, for the screen to show its no-data text', async () => {
    // The reads let this rejection through to the caller, unlike setUser, which ends quietly.
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(call(new ProfileRepo())).rejects.toThrow('Network request failed');
  });
});

describe('setUser', () => {
  test('PUTs the six form fields in order to the stored id, with the bearer token', async () => {
    answer(200, profileJson());
    await new ProfileRepo().setUser(fakeScreen().handle, 'tok-1', details);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('https://cms.corvane.test/api/users/7');
    expect(init.method).toBe('PUT');
    expect(init.headers).toEqual({
      Authorization: 'Bearer tok-1',
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    // Compared as one string, so field order counts too. In form encoding a space becomes + and a
    // real plus %2B: "+234 803" is sent as "%2B234+803".
    expect(init.body).toBe(
      'customer_phoneNumber=%2B234+803+555+0101&country=Nigeria+%28NG%29&state=Lagos' +
        '&city=Ikeja&address=4+Allen+Avenue%2C+Ikeja&zip_code=SW1A+1AA',
    );
  });

  test('a 200 stores the country sent, even the one already stored, and says "Details Saved"', async () => {
    await CorvanePreferences.setCountry('Nigeria (NG)');
    answer(200, profileJson());
    await new ProfileRepo().setUser(fakeScreen().handle, 'tok-1', details);
    await settle();
    expect(CorvanePreferences.getCountry()).toBe('Nigeria (NG)');
    expect(currentSnackBar()).toBe('Details Saved');

    // The first check would pass even if nothing had been written, as the same country was already
    // stored. Emptying it makes the second save prove the write.
    await CorvanePreferences.setCountry('');
    await new ProfileRepo().setUser(fakeScreen().handle, 'tok-1', details);
    expect(CorvanePreferences.getCountry()).toBe('Nigeria (NG)');
  });

  test('a 200 whose country write fails on the phone still says "Details Saved", and nothing escapes', async () => {
    // The phone's store refuses the write after the value is held in memory.
    const write = jest.spyOn(CorvanePreferences, 'setCountry').mockImplementation(async () => {
      // Thrown in an async function, this becomes a rejected promise, which the catch in setUser
      // takes. A throw straight from the call would get past that catch.
      throw new Error('storage full');
    });
    answer(200, profileJson());
    await new ProfileRepo().setUser(fakeScreen().handle, 'tok-1', details);
    await settle();
    await settle();
    expect(write).toHaveBeenCalledWith('Nigeria (NG)');
    expect(currentSnackBar()).toBe('Details Saved');
  });

  test('a refusal shows its message and stores nothing', async () => {
    answer(400, cmsError(400, 'customer_phoneNumber must be a text'));
    await new ProfileRepo().setUser(fakeScreen().handle, 'tok-1', details);
    // Waits as the success test does, so a country write queued by mistake would be seen.
    await settle();
    expect(CorvanePreferences.getCountry()).toBe('');
    expect(currentSnackBar()).toBe('customer_phoneNumber must be a text');
  });

  test('no reply ends silently: no notice, nothing stored', async () => {
    // This first save puts a notice up, and the country is emptied afterwards, so the failed save
    // has a known state to leave untouched.
    answer(200, profileJson());
    await new ProfileRepo().setUser(fakeScreen().handle, 'tok-1', details);
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await CorvanePreferences.setCountry('');
    const before = currentSnackBar();
    await expect(
      new ProfileRepo().setUser(fakeScreen().handle, 'tok-1', details),
    ).resolves.toBeUndefined();
    expect(CorvanePreferences.getCountry()).toBe('');
    expect(currentSnackBar()).toBe(before);
  });
});

test('the controller holder is made once per store, over the one repository', async () => {
  const store = createStore();
  // A store keeps an atom's computed value, so both reads give the same object; toBe would fail on
  // a second instance.
  expect(store.get(profileController)).toBe(store.get(profileController));
  answer(200, profileJson({ username: 'via-controller' }));
  const json = await store.get(profileController).getUser(fakeScreen().handle, 't');
  expect(json.username).toBe('via-controller');
});

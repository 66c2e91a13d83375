/*
 * Checks how reauthenticate signs in with stored credentials, with fetch replaced by a mock. The
 * credentials live in CorvanePreferences and are shared by the whole file, while each test makes
 * its own jotai store for the token. Seeding that store with 'older' shows whether a failed
 * sign-in keeps the earlier token or drops it.
 */
import { createStore } from 'jotai';

import { CorvanePreferences } from '@/Models/user_preferences';
import { currentSnackBar } from '@/Common/Utils/snackbar';
import { cmsError, fakeScreen } from '../../../../test/fixtures';
import { jwtProvider, reauthenticate } from '../jwt';
import { fetchAnswer } from '../../../../test/fixtures/reply';

jest.mock('@/config', () => ({ config: { contentBaseUrl: 'https://cms.corvane.test' } }));

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

beforeAll(async () => {
  await CorvanePreferences.init();
  await CorvanePreferences.setEmail('ada@corvane.test');
  // The &, the space and the = all have a meaning in a form body, so this password shows whether
  // the values are encoded.
  await CorvanePreferences.setPassword('p&ss word=1');
});

beforeEach(() => {
  // Drops earlier calls and replies, so calls[0] belongs to the running test.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

function answer(status: number, body: unknown): void {
  fetchMock.mockResolvedValue(fetchAnswer(status, body));
}

describe('reauthenticate', () => {
  test('signs in with the stored e-mail and password and holds the token of the reply', async () => {
    answer(200, { jwt: 'token-1', user: { id: 4, username: 'ada' } });
    const store = createStore();
    await expect(reauthenticate(fakeScreen().handle, store)).resolves.toBe('token-1');
    expect(store.get(jwtProvider)).toBe('token-1');
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('https://cms.corvane.test/api/auth/local');
    expect(init.method).toBe('POST');
    // An unescaped & would end the password after 'p' and start another field.
    expect(init.body).toBe('identifier=ada%40corvane.test&password=p%26ss+word%3D1');
    expect(init.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
  });

  test('a refusal shows the server message and keeps the token held before', async () => {
    const store = createStore();
    store.set(jwtProvider, 'older');
    answer(400, cmsError(400, 'Invalid identifier or password'));
    // A refusal does not reject: the caller gets the token held before.
    await expect(reauthenticate(fakeScreen().handle, store)).resolves.toBe('older');
    expect(currentSnackBar()).toBe('Invalid identifier or password');
  });

  test('a 200 reply without a token text leaves no token', async () => {
    const store = createStore();
    store.set(jwtProvider, 'older');
    // A number in place of the token text. Unlike a refusal, this reply does not fall back to
    // 'older'.
    answer(200, { jwt: 12, user: { id: 4 } });
    await expect(reauthenticate(fakeScreen().handle, store)).resolves.toBeNull();
  });

  test('no reply rejects and keeps the token', async () => {
    const store = createStore();
    store.set(jwtProvider, 'older');
    // fetch rejects with a TypeError when no reply arrives, and the caller has to handle that
    // rejection.
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(reauthenticate(fakeScreen().handle, store)).rejects.toThrow('Network');
    expect(store.get(jwtProvider)).toBe('older');
  });
});

describe('a remembered fan whose password was lost', () => {
  // Puts the shared password back, as the test below empties it.
  afterEach(() => CorvanePreferences.setPassword('p&ss word=1'));

  test('sends nothing and is taken to the sign-in page with a notice', async () => {
    await CorvanePreferences.setPassword('');
    const page = fakeScreen();
    await expect(reauthenticate(page.handle, createStore())).resolves.toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(currentSnackBar()).toBe('Your session has ended. Please sign in again.');
    // The sign-in page replaces the current one instead of being pushed over it. args is undefined
    // because fakeScreen was given no page to come back to.
    expect(page.navigation.dispatch).toHaveBeenCalledWith({
      type: 'REPLACE',
      payload: { name: 'Page', params: { name: '/Auth-screen', args: undefined } },
    });
  });
});

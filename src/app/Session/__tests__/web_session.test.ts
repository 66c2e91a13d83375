/*
 * Checks the token's life in a browser, where it outlasts the visit but the password does not. The
 * web versions of the token and secure stores run against a localStorage backed by a Map, which
 * the tests fill and read directly. reauthenticate first asks the server about the kept token, and
 * the reply decides the rest: accepted, it is used; refused, it gives way to a new sign-in or the
 * sign-in page; on a server failure it is kept. The last test checks that signOut removes it.
 */
import { createStore } from 'jotai';

import { authReply, cmsError, fakeScreen } from '../../../../test/fixtures';
import { CartModel } from '@/Models/cart_model';
import { CorvanePreferences } from '@/Models/user_preferences';
import { currentSnackBar } from '@/Common/Utils/snackbar';
import { jwtProvider, reauthenticate } from '../jwt';
import { signOut } from '../sign_out';

// The browser's twins: the token kept in localStorage, the password for the tab only.
jest.mock('@/Platform/session_token', () => jest.requireActual('@/Platform/session_token.web'));
jest.mock('@/Platform/secure_store', () => jest.requireActual('@/Platform/secure_store.web'));
// A stub, so an exit asked for during a test does nothing.
jest.mock('@/Platform/app_exit', () => ({ exitApp: jest.fn() }));
jest.mock('@/config', () => ({ config: { contentBaseUrl: 'https://cms.corvane.test' } }));

const local = new Map<string, string>();
Object.defineProperty(window, 'localStorage', {
  configurable: true,
  value: {
    // A Map gives undefined for a missing key, while localStorage gives null.
    getItem: (key: string) => local.get(key) ?? null,
    // localStorage holds only text, so the value is turned into a string here too.
    setItem: (key: string, value: string) => void local.set(key, String(value)),
    removeItem: (key: string) => void local.delete(key),
  },
});

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

/**
 * Builds a new Response for each call, because a Response body can be read only once.
 */
function reply(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

// The preferences must be open before the clear that runs ahead of each test.
beforeAll(() => CorvanePreferences.init());

beforeEach(async () => {
  local.clear();
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  // Removes what an earlier test stored, such as the tab's password, which would change the path a
  // refused token takes.
  await CorvanePreferences.clear();
});

/** A fan remembered from an earlier visit: the e-mail is stored, the password is not. */
async function returningFan(token: string): Promise<void> {
  await CorvanePreferences.setEmail('ada@corvane.test');
  await CorvanePreferences.setNickname('ada');
  // Written straight to storage, as an earlier visit would have left it, and not through the jotai
  // store.
  local.set('jwt', token);
}

/**
 * One shared array, so a test can check by identity that the same list is passed on.
 */
const cartLines = [
  new CartModel(3, 12000, 1, 'Home Shirt', 'https://cms.corvane.test/shirt.jpg', 'M', 'M'),
];

describe('a returning fan on the web', () => {
  test('a kept token the server accepts serves without a sign-in', async () => {
    await returningFan('kept-token');
    fetchMock.mockResolvedValue(reply(200, { id: 41, username: 'ada' }));
    const store = createStore();
    const page = fakeScreen([{ name: '/Cart-screen', args: cartLines }]);

    await expect(reauthenticate(page.handle, store)).resolves.toBe('kept-token');

    expect(store.get(jwtProvider)).toBe('kept-token');
    // The check of the kept token is the only request; no sign-in follows it.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('https://cms.corvane.test/api/users/me');
    expect(init.method).toBe('GET');
    expect(init.headers).toMatchObject({ Authorization: 'Bearer kept-token' });
    expect(page.navigation.dispatch).not.toHaveBeenCalled();
  });

  test('a token the server refuses is forgotten and the asking page gives way to sign-in, to come back after', async () => {
    await returningFan('expired-token');
    fetchMock.mockResolvedValue(reply(401, cmsError(401, 'Missing or invalid credentials')));
    const page = fakeScreen([{ name: '/Cart-screen', args: cartLines }]);

    await expect(reauthenticate(page.handle, createStore())).resolves.toBeNull();

    expect(local.has('jwt')).toBe(false);
    // With no password in this tab there is nothing to sign in with, so the refused check stays
    // the only request.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(currentSnackBar()).toBe('Your session has ended. Please sign in again.');
    const [action] = page.navigation.dispatch.mock.calls[0]!;
    // The asking page travels under then with its name and arguments, which is what sign-in needs
    // to lead back to it.
    expect(action).toEqual({
      type: 'REPLACE',
      payload: {
        name: 'Page',
        params: { name: '/Auth-screen', args: { then: { name: '/Cart-screen', args: cartLines } } },
      },
    });
    // The cart's own list goes along, not a copy.
    expect(action.payload.params.args.then.args).toBe(cartLines);
  });

  test('a refused token with the password of this tab signs in again and keeps the new token', async () => {
    await returningFan('expired-token');
    await CorvanePreferences.setPassword('secret-pass');
    // Used in order: the refusal answers the token check, the second reply answers the sign-in.
    fetchMock
      .mockResolvedValueOnce(reply(401, cmsError(401, 'Missing or invalid credentials')))
      .mockResolvedValueOnce(reply(200, { ...authReply(), jwt: 'fresh-token' }));
    const store = createStore();

    await expect(reauthenticate(fakeScreen().handle, store)).resolves.toBe('fresh-token');

    expect(fetchMock.mock.calls[1]![0]).toBe('https://cms.corvane.test/api/auth/local');
    expect(local.get('jwt')).toBe('fresh-token');
  });

  test('a server failure on the check keeps the token and asks for no password', async () => {
    await returningFan('kept-token');
    // A 500 says nothing about the token itself, so unlike the 401 it must not cost the fan the
    // session. The caller still gets null this time, and the kept token can be tried again later.
    fetchMock.mockResolvedValue(reply(500, cmsError(500, 'Internal Server Error')));
    const page = fakeScreen([{ name: '/Invoice-screen' }]);

    await expect(reauthenticate(page.handle, createStore())).resolves.toBeNull();

    expect(local.get('jwt')).toBe('kept-token');
    expect(currentSnackBar()).toBe('Internal Server Error');
    expect(page.navigation.dispatch).not.toHaveBeenCalled();
  });
});

describe('signing out on the web', () => {
  test('sign-out forgets the kept token', async () => {
    await returningFan('kept-token');
    await signOut();
    // Reads the Map itself, so the stored copy must be gone and not just a value in memory.
    expect(local.has('jwt')).toBe(false);
  });
});

/*
 * Runs the sign-in and the sign-up with the web versions of the token and password stores, and
 * checks what ends up in localStorage and which page takes the pager's place. Both submissions
 * share one signature, so every test below runs once for each.
 */
import { authReply, fakeScreen } from '../../../../../test/fixtures';
import type { ReturnPage } from '@/app/routes';
import { CorvanePreferences } from '@/Models/user_preferences';
import { AuthRepo } from '../auth_repo';

// The browser's twins: the token kept in localStorage, the password for the tab only.
jest.mock('@/Platform/session_token', () => jest.requireActual('@/Platform/session_token.web'));
jest.mock('@/Platform/secure_store', () => jest.requireActual('@/Platform/secure_store.web'));
jest.mock('@/config', () => ({ config: { contentBaseUrl: 'https://cms.corvane.test' } }));

const local = new Map<string, string>();
// A Map stands behind localStorage so that a test can list everything written to it, whatever the
// key.
Object.defineProperty(window, 'localStorage', {
  configurable: true,
  value: {
    // A missing key gives null, as Web Storage does, not the Map's undefined.
    getItem: (key: string) => local.get(key) ?? null,
    setItem: (key: string, value: string) => void local.set(key, String(value)),
    removeItem: (key: string) => void local.delete(key),
  },
});

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

beforeAll(() => CorvanePreferences.init());

beforeEach(async () => {
  local.clear();
  fetchMock.mockReset();
  // A Response body can be read only once, so a new one is made for each test.
  fetchMock.mockResolvedValue(
    new Response(JSON.stringify(authReply()), {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    }),
  );
  global.fetch = fetchMock as unknown as typeof fetch;
  await CorvanePreferences.clear();
});

const submit = {
  'a sign-in': (repo: AuthRepo, screen: ReturnType<typeof fakeScreen>, then?: ReturnPage) =>
    repo.signIn(screen.handle, 'ada@corvane.test', 'secret-pass', then),
  'a sign-up': (repo: AuthRepo, screen: ReturnType<typeof fakeScreen>, then?: ReturnPage) =>
    repo.signUp(screen.handle, 'ada@corvane.test', 'adalo', 'secret-pass', then),
};

describe.each(Object.entries(submit))('%s on the web', (_, send) => {
  test('keeps the token, never the password', async () => {
    await send(new AuthRepo(), fakeScreen([{ name: '/Auth-screen' }]));
    // Compares the entire contents, so a password saved under any key would fail here too.
    expect([...local.entries()]).toEqual([['jwt', 'header.payload.signature']]);
    // The password can still be read during the run, though localStorage has none.
    expect(CorvanePreferences.getPassword()).toBe('secret-pass');
  });

  test.each([
    ['the page that asked', { name: '/Invoice-screen' } as ReturnPage, '/Invoice-screen'],
    ['the profile page when none asked', undefined, '/Profile-screen'],
  ])('opens %s in the pager’s place', async (__, then, opened) => {
    const screen = fakeScreen([{ name: '/Auth-screen' }]);
    await send(new AuthRepo(), screen, then);
    // Exactly one action: the page replaces the pager in a single step.
    expect(screen.navigation.dispatch).toHaveBeenCalledTimes(1);
    expect(screen.navigation.dispatch).toHaveBeenCalledWith({
      type: 'REPLACE',
      payload: { name: 'Page', params: { name: opened, args: undefined } },
    });
  });
});

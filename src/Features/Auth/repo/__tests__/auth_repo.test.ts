/*
 * Drives the auth repo against a stubbed fetch and checks the form it sends, the user values it
 * stores, the snack bar it shows and the navigation action it dispatches. A test sets the reply
 * with `answer`, awaits a repo call, then reads the outcome back through `sent`, `storedUser` and
 * `replacedBy`. The preferences and the global fetch are shared by the tests, so both are reset
 * before each one, and each gets a new fake screen. The last two groups cover sign-out and the
 * atoms that hold the repo and its controller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore } from 'jotai';

import { authReply, cmsError, fakeScreen, type FakeScreen } from '../../../../../test/fixtures';
import { currentSnackBar } from '@/Common/Utils/snackbar';
import { CorvanePreferences } from '@/Models/user_preferences';
import { exitApp } from '@/Platform/app_exit';
import { authController } from '../../controller/auth_controller';
import { AuthRepo, authRepo, unreadableReplyNotice } from '../auth_repo';
import { fetchAnswer } from '../../../../../test/fixtures/reply';

// Jest hoists these mocks above the imports, so the modules under test load with this base URL,
// and the URLs expected below start with it.
jest.mock('@/config', () => ({ config: { contentBaseUrl: 'https://cms.corvane.test' } }));
jest.mock('@/Platform/app_exit', () => ({ exitApp: jest.fn() }));

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
let screen: FakeScreen;

beforeAll(() => CorvanePreferences.init());

beforeEach(async () => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  // The preferences are static and outlive a test; without this, values stored by one test would
  // break the `nothingStored` checks of the next.
  await CorvanePreferences.clear();
  screen = fakeScreen();
});

function answer(status: number, body: unknown): void {
  // The reply stays in force for later calls too, until `answer` is called again.
  fetchMock.mockResolvedValue(fetchAnswer(status, body));
}

function sent(): { url: string; method?: string; body: string; headers: unknown } {
  // Reads the first request only, and throws when none was sent, so a test that uses it also
  // proves that a request went out.
  const [url, init] = fetchMock.mock.calls[0]!;
  return { url, method: init.method, body: String(init.body), headers: init.headers };
}

function storedUser() {
  return {
    id: CorvanePreferences.getId(),
    nickName: CorvanePreferences.getNickname(),
    email: CorvanePreferences.getEmail(),
    password: CorvanePreferences.getPassword(),
  };
}

/**
 * What the getters give on an emptied store: the id is undefined, while the three texts are empty
 * strings.
 */
const nothingStored = { id: undefined, nickName: '', email: '', password: '' };

/** The page the success action put in place of the pager, if any. */
function replacedBy(): unknown {
  // With no dispatch the fallback array leaves `action` undefined, which is what the tests of a
  // page that stays put look for.
  const [action] = screen.navigation.dispatch.mock.calls[0] ?? [];
  return action;
}

const profilePage = {
  type: 'REPLACE',
  payload: { name: 'Page', params: { name: '/Profile-screen', args: undefined } },
};

describe('signIn', () => {
  test('sends exactly identifier and password as a form, no token', async () => {
    answer(200, authReply());
    await new AuthRepo().signIn(screen.handle, 'ada@corvane.test', 'p&ss=w rd');
    // The characters that would split a form are escaped: "&" becomes %26, "=" becomes %3D and the
    // space "+", so `p&ss=w rd` travels as `p%26ss%3Dw+rd`. Comparing the whole headers object
    // makes an added authorization header fail the test.
    expect(sent()).toEqual({
      url: 'https://cms.corvane.test/api/auth/local',
      method: 'POST',
      body: 'identifier=ada%40corvane.test&password=p%26ss%3Dw+rd',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    });
  });

  test("stores the server's id and username with the e-mail and password sent", async () => {
    answer(200, authReply({ id: 41, username: 'server_name' }));
    await new AuthRepo().signIn(screen.handle, 'ada@corvane.test', 'secret-pass');
    // Id and name come from the reply, e-mail and password from the arguments; the reply's name is
    // stored even though nobody typed it.
    expect(storedUser()).toEqual({
      id: 41,
      nickName: 'server_name',
      email: 'ada@corvane.test',
      password: 'secret-pass',
    });
    expect(currentSnackBar()).toBe('Login successful');
    expect(replacedBy()).toEqual(profilePage);
  });

  test('a refusal shows the server message and changes nothing', async () => {
    answer(400, cmsError(400, 'Invalid identifier or password'));
    await new AuthRepo().signIn(screen.handle, 'ada@corvane.test', 'wrong-pass');
    expect(currentSnackBar()).toBe('Invalid identifier or password');
    expect(storedUser()).toEqual(nothingStored);
    expect(replacedBy()).toBeUndefined();
  });

  // Each body arrives with status 200, so the success callback runs and `readUser` has to stop it.
  // That check comes before the first setter, which is why a reply with a good id but no username
  // leaves no id behind.
  test.each([
    ['no user', { jwt: 't' }],
    ['no id', authReply({ id: undefined })],
    ['an id as text', authReply({ id: '41' })],
    ['a real id', '{"jwt":"t","user":{"id":41.5,"username":"ada"}}'],
    ['no username', authReply({ username: undefined })],
    ['a username as a number', authReply({ username: 7 })],
    ['a body that is no JSON', '<html>maintenance</html>'],
  ])('a 200 reply with %s stores nothing, says so and stays', async (_case, body) => {
    answer(200, body);
    await new AuthRepo().signIn(screen.handle, 'ada@corvane.test', 'secret-pass');
    expect(storedUser()).toEqual(nothingStored);
    expect(currentSnackBar()).toBe(unreadableReplyNotice);
    expect(replacedBy()).toBeUndefined();
  });

  test('a reply after the pager closed still stores and tells, but navigates nowhere', async () => {
    answer(200, authReply());
    // Closed before the call, so the handle is already unmounted when the reply is handled; only
    // the `ifMounted` step is skipped, as the setters and the snack bar do not depend on it.
    screen.close();
    await new AuthRepo().signIn(screen.handle, 'ada@corvane.test', 'secret-pass');
    expect(CorvanePreferences.getNickname()).toBe('server_name');
    expect(currentSnackBar()).toBe('Login successful');
    expect(replacedBy()).toBeUndefined();
  });

  test('no connection: nothing shown, nothing stored, no rejection', async () => {
    // The snack bar is not reset between tests, so the check compares it with its earlier text
    // instead of expecting it empty.
    const before = currentSnackBar();
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(
      new AuthRepo().signIn(screen.handle, 'ada@corvane.test', 'secret-pass'),
    ).resolves.toBeUndefined();
    expect(currentSnackBar()).toBe(before);
    expect(storedUser()).toEqual(nothingStored);
  });

  test('the stored values reach the phone, the password into the secure store only', async () => {
    answer(200, authReply({ id: 7 }));
    await new AuthRepo().signIn(screen.handle, 'ada@corvane.test', 'secret-pass');
    // Writes run in call order: once this one is done, the four before it are too.
    await CorvanePreferences.setCountry('Ghana (GH)');
    // Goes to AsyncStorage directly, since the getters answer before a write has reached the
    // phone.
    const plain = Object.fromEntries(
      await AsyncStorage.multiGet(['id', 'nickName', 'email', 'password']),
    );
    // AsyncStorage holds text, hence '7' for the id 7, and gives null for a key it does not have,
    // which shows that the password was not written there.
    expect(plain).toEqual({
      id: '7',
      nickName: 'server_name',
      email: 'ada@corvane.test',
      password: null,
    });
  });
});

describe('signUp', () => {
  test('sends exactly username, password and email, in that order', async () => {
    answer(200, authReply());
    await new AuthRepo().signUp(screen.handle, 'ada@corvane.test', 'Ada Lovelace', 'p@ss word');
    expect(sent().url).toBe('https://cms.corvane.test/api/auth/local/register');
    // Compared as one string, so a change in the order of the fields fails as well.
    expect(sent().body).toBe('username=Ada+Lovelace&password=p%40ss+word&email=ada%40corvane.test');
  });

  test('stores the username typed, whatever the reply calls it', async () => {
    answer(200, authReply({ id: 52, username: 'ada_lovelace_1' }));
    await new AuthRepo().signUp(screen.handle, 'ada@corvane.test', 'Ada Lovelace', 'secret-pass');
    expect(storedUser()).toEqual({
      id: 52,
      nickName: 'Ada Lovelace',
      email: 'ada@corvane.test',
      password: 'secret-pass',
    });
    expect(currentSnackBar()).toBe('Account created successfully');
    expect(replacedBy()).toEqual(profilePage);
  });

  test('a reply without a username is enough, one without an id is not', async () => {
    // `SignUpReply` requires only the id, because the name to store is already known from the
    // form.
    answer(200, { jwt: 't', user: { id: 52 } });
    await new AuthRepo().signUp(screen.handle, 'ada@corvane.test', 'Ada Lovelace', 'secret-pass');
    expect(CorvanePreferences.getId()).toBe(52);

    // The first half has stored id 52; it must go before the second half can expect an empty
    // store.
    await CorvanePreferences.clear();
    answer(200, { jwt: 't', user: { username: 'Ada Lovelace' } });
    await new AuthRepo().signUp(fakeScreen().handle, 'ada@corvane.test', 'Ada', 'secret-pass');
    expect(storedUser()).toEqual(nothingStored);
    expect(currentSnackBar()).toBe(unreadableReplyNotice);
  });

  test('an account the server refuses shows its message', async () => {
    answer(400, cmsError(400, 'Email or Username are already taken', 'ApplicationError'));
    await new AuthRepo().signUp(screen.handle, 'ada@corvane.test', 'Ada Lovelace', 'secret-pass');
    expect(currentSnackBar()).toBe('Email or Username are already taken');
    expect(storedUser()).toEqual(nothingStored);
  });
});

describe('sign-out', () => {
  test('empties the whole store on the phone before the app closes', async () => {
    answer(200, authReply());
    await new AuthRepo().signIn(screen.handle, 'ada@corvane.test', 'secret-pass');
    await CorvanePreferences.setCountry('Ghana (GH)');
    let onPhoneAtExit: unknown;
    // The read starts inside the exit call and its promise is awaited later, so it shows what
    // storage held at that moment. Emptying the store only after the exit would leave the old
    // values in this read.
    jest.mocked(exitApp).mockImplementation(() => {
      onPhoneAtExit = AsyncStorage.multiGet(['id', 'nickName', 'email', 'country']);
    });
    await new AuthRepo().userSignOut();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(await onPhoneAtExit).toEqual([
      ['id', null],
      ['nickName', null],
      ['email', null],
      ['country', null],
    ]);
    expect(storedUser()).toEqual(nothingStored);
    expect(CorvanePreferences.getCountry()).toBe('');
  });
});

describe('holders', () => {
  test('one repo and one controller per store, the controller forwarding to that repo', async () => {
    // A jotai store builds an atom's value once and keeps it, so repeated reads give the same
    // object while a second store builds its own.
    const store = createStore();
    expect(store.get(authRepo)).toBe(store.get(authRepo));
    expect(store.get(authController)).toBe(store.get(authController));
    expect(createStore().get(authRepo)).not.toBe(store.get(authRepo));

    // The spy sits on the very instance the controller was built with and still calls through, so
    // a reply has to be ready for the request.
    const signIn = jest.spyOn(store.get(authRepo), 'signIn');
    answer(200, authReply());
    // The controller drops the repo's promise: its caller gets undefined at once and cannot wait
    // for the sign-in.
    expect(store.get(authController).signIn(screen.handle, 'a@b.co', 'secret-pass')).toBe(
      undefined,
    );
    expect(signIn).toHaveBeenCalledWith(screen.handle, 'a@b.co', 'secret-pass', undefined);
  });
});

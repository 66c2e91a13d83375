/*
 * Renders the account details screen against a scripted server and checks what it shows and what
 * it sends. The replaced `fetch` records every request in `sent` and answers from `routes`, so a
 * test changes the server by swapping an entry before the request is made. `open` starts with a
 * token held and waits for the form, while the sign-in and failure tests render with an empty
 * store. `save` presses the button, and `updates` and `fields` then read the PUT requests and
 * their form-encoded bodies back. Both records are rebuilt before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';

import type { JsonObject } from '@/Common/Api/json';
import { jwtProvider } from '@/app/Session/jwt';
import { currentSnackBar } from '@/Common/Utils/snackbar';
import { CorvanePreferences } from '@/Models/user_preferences';
import { profileJson, without } from '../../../../../test/fixtures';
import { renderScreen } from '../../../../../test/render_app';
import { AccountScreen } from '../account_screen';

jest.mock('@/config', () => ({ config: { contentBaseUrl: 'https://cms.corvane.test' } }));

type Sent = { url: string; method: string; body: string | undefined; auth: string | undefined };

let sent: Sent[];
/** What the server answers, by method and path. */
let routes: Record<string, () => Response>;

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

beforeAll(() => CorvanePreferences.init());

beforeEach(async () => {
  sent = [];
  // Keys are matched as exact strings, letter case included: "/API/users/me" and "/api/users/me"
  // would be two different routes.
  routes = {
    'POST /api/auth/local': () => json(200, { jwt: 'fresh-token', user: { id: 7 } }),
    'GET /API/users/me': () => json(200, profileJson()),
    'PUT /api/users/7': () => json(200, profileJson()),
  };
  // Headers are read as a plain object, so a request passing a `Headers` instance would be
  // recorded with no `auth`. The request is recorded before its route is looked up, so one that
  // fails still counts in `sent`.
  global.fetch = jest.fn(async (input: unknown, init?: RequestInit) => {
    const url = String(input);
    const method = init?.method ?? 'GET';
    const headers = (init?.headers ?? {}) as Record<string, string>;
    sent.push({ url, method, body: init?.body as string | undefined, auth: headers.Authorization });
    // Using only the pathname drops host and query, so a route answers whatever query string is
    // added.
    const route = routes[`${method} ${new URL(url).pathname}`];
    // A missing route rejects the way `fetch` does when the network is down; it is not a 404
    // reply.
    if (!route) throw new TypeError('Network request failed');
    // The route is called anew for each request because a `Response` body can be read only once.
    return route();
  }) as unknown as typeof fetch;
  // Clearing has to come before the setters, or it would wipe the credentials that the silent
  // sign-in needs. The id 7 agrees with the PUT route and the sign-in reply.
  await CorvanePreferences.clear();
  await CorvanePreferences.setEmail('ada@corvane.test');
  await CorvanePreferences.setPassword('secret-1');
  await CorvanePreferences.setId(7);
});

/**
 * The token goes into the store before rendering, so the screen finds it on its first render. The
 * `profile` argument replaces any profile route that a test set earlier.
 */
async function open(profile: JsonObject = profileJson(), token: string | null = 'held-token') {
  routes['GET /API/users/me'] = () => json(200, profile);
  const store = createStore();
  store.set(jwtProvider, token);
  renderScreen(AccountScreen, store);
  await screen.findByText('Account Settings');
  return store;
}

const updates = () => sent.filter((request) => request.method === 'PUT');
/**
 * Decodes the body into an object. A missing request gives an empty object, so the test fails on
 * the expected field and not on a property of undefined.
 */
const fields = (request: Sent | undefined) =>
  Object.fromEntries(new URLSearchParams(request?.body ?? ''));

async function pickCountry(name: string) {
  fireEvent.press(screen.getByRole('button', { name: /^Country/ }));
  fireEvent.changeText(await screen.findByPlaceholderText('Search your country'), name);
  fireEvent.press(await screen.findByRole('button', { name }));
}

/**
 * The pattern accepts both labels the button can carry. The async `act` lets promises started by
 * the press run before the test goes on.
 */
async function save() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /^(Re-Save|Save Changes)$/ }));
  });
}

test('with no token held it signs in silently behind the loader, then shows the details', async () => {
  const store = createStore();
  renderScreen(AccountScreen, store);
  expect(screen.getByRole('progressbar')).toBeTruthy();
  expect(await screen.findByText('Account Settings')).toBeTruthy();
  // Comparing the whole list proves the order, sign-in before profile, and that nothing else was
  // asked for.
  expect(sent.map((request) => `${request.method} ${request.url}`)).toEqual([
    'POST https://cms.corvane.test/api/auth/local',
    'GET https://cms.corvane.test/API/users/me',
  ]);
  expect(sent[1]?.auth).toBe('Bearer fresh-token');
  expect(store.get(jwtProvider)).toBe('fresh-token');
  expect(screen.getByText('ada')).toBeTruthy();
  expect(screen.getByText('Ghana (GH)')).toBeTruthy();
  expect(screen.getByLabelText('Enter your phone number').props.value).toBe('08031234567');
  expect(screen.getByLabelText('Enter your State').props.value).toBe('Enugu');
  expect(screen.getByLabelText('Enter your City/Town').props.value).toBe('Enugu');
  expect(screen.getByLabelText('Enter your Address').props.value).toBe('12 Ogui Road');
  expect(screen.getByLabelText('Enter your Postal code').props.value).toBe('400001');
});

// Each case lays its change over the default routes. The store holds no token, so the last three
// cases get through the sign-in and fail at the profile request.
test.each([
  ['the silent sign-in is refused', () => ({ 'POST /api/auth/local': () => json(400, 'no') })],
  ['no reply comes', () => ({ 'GET /API/users/me': () => Promise.reject(new TypeError('x')) })],
  ['the profile request is refused', () => ({ 'GET /API/users/me': () => json(401, 'Nope') })],
  [
    'the profile cannot be read',
    () => ({ 'GET /API/users/me': () => json(200, profileJson({ id: 'seven' })) }),
  ],
] as const)('"No Data or Internet Connection" when %s', async (_, change) => {
  Object.assign(routes, change());
  renderScreen(AccountScreen, createStore());
  expect(await screen.findByText('No Data or Internet Connection')).toBeTruthy();
  expect(screen.queryByText('Account Settings')).toBeNull();
});

// The plus sign and spaces also test the encoding: a plus sent unescaped would be decoded as a
// space, giving " 234 803 555 0101".
test('phone and postal code show as stored, and are sent back unchanged', async () => {
  await open(profileJson({ customer_phoneNumber: '+234 803 555 0101', zip_code: 'SW1A 1AA' }));
  expect(screen.getByLabelText('Enter your phone number').props.value).toBe('+234 803 555 0101');
  expect(screen.getByLabelText('Enter your Postal code').props.value).toBe('SW1A 1AA');
  await save();
  expect(fields(updates()[0])).toMatchObject({
    customer_phoneNumber: '+234 803 555 0101',
    zip_code: 'SW1A 1AA',
  });
});

test('without a phone number the field shows 0 and cannot be edited before a pick', async () => {
  await open(without(profileJson(), 'customer_phoneNumber', 'country'));
  const phone = screen.getByLabelText('Enter your phone number');
  expect(phone.props.value).toBe('0');
  expect(phone.props.editable).toBe(false);
  expect(screen.getByRole('button', { name: 'Re-Save' })).toBeTruthy();
  // No text starting with a plus means no dial code is shown while no country is known.
  expect(screen.queryByText(/^\+/)).toBeNull();
});

test('picking Nigeria shows its name, flag and dial code, and enables the phone field', async () => {
  await open();
  await pickCountry('Nigeria');
  expect(await screen.findByText('Nigeria (NG) 🇳🇬')).toBeTruthy();
  expect(screen.getByText('🇳🇬')).toBeTruthy();
  expect(screen.getByText('+234')).toBeTruthy();
  const phone = screen.getByLabelText('Enter your phone number');
  expect(phone.props.editable).toBe(true);
  fireEvent.changeText(phone, '');
  expect(screen.getByRole('button', { name: 'Save Changes' })).toBeTruthy();
});

test('Ghana on record and Nigeria picked sends "Nigeria (NG)" and stores it after the 200', async () => {
  await open();
  await pickCountry('Nigeria');
  await save();
  // The message is awaited first because the country is stored only after the reply; reading the
  // preference straight away could come too early.
  await waitFor(() => expect(currentSnackBar()).toBe('Details Saved'));
  expect(fields(updates()[0]).country).toBe('Nigeria (NG)');
  expect(updates()[0]?.auth).toBe('Bearer held-token');
  expect(CorvanePreferences.getCountry()).toBe('Nigeria (NG)');
});

test('without a pick the country on record is sent, fields trimmed, blanks passing as empty', async () => {
  await open();
  fireEvent.changeText(screen.getByLabelText('Enter your State'), '  Lagos \n');
  fireEvent.changeText(screen.getByLabelText('Enter your City/Town'), '   ');
  await save();
  expect(screen.queryByText('Please fill this field')).toBeNull();
  // Comparing entries as an array checks the order of the fields as well as their values. "  Lagos
  // \n" is sent as "Lagos", and three spaces pass the check for an empty field yet are sent as "".
  expect(Object.entries(fields(updates()[0]))).toEqual([
    ['customer_phoneNumber', '08031234567'],
    ['country', 'Ghana (GH)'],
    ['state', 'Lagos'],
    ['city', ''],
    ['address', '12 Ogui Road'],
    ['zip_code', '400001'],
  ]);
});

test('an empty field shows "Please fill this field" under it and sends nothing', async () => {
  await open();
  fireEvent.changeText(screen.getByLabelText('Enter your Address'), '');
  fireEvent.changeText(screen.getByLabelText('Enter your Postal code'), '');
  await save();
  // One message per emptied field, so both are reported in a single attempt.
  expect(screen.getAllByText('Please fill this field')).toHaveLength(2);
  expect(updates()).toHaveLength(0);
});

test('no country on record and none picked: "Please pick your country", nothing sent', async () => {
  await open(profileJson({ country: '' }));
  await save();
  expect(screen.getByText('Please pick your country')).toBeTruthy();
  expect(updates()).toHaveLength(0);

  // The pick alone must remove the message, before another save. Nothing was sent by the refused
  // save, so `updates()[0]` below is the request of the second one.
  await pickCountry('Nigeria');
  expect(screen.queryByText('Please pick your country')).toBeNull();
  await save();
  expect(fields(updates()[0]).country).toBe('Nigeria (NG)');
});

// An unchanged form is sent again, as no edit is made between the taps. Each `save` is awaited, so
// the second tap follows the first one's `act`.
test('two taps send two updates', async () => {
  await open();
  await save();
  await save();
  expect(updates()).toHaveLength(2);
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';

import { Root } from '../root';
import { jwtProvider } from '@/app/Session/jwt';
import { keepPayment, keptPayment } from '@/app/Session/kept_payment';
import { signOut } from '@/app/Session/sign_out';
import { navigationRef, pushNamed } from '@/app/navigation';
import { cartRepoProvider } from '@/Features/Shop/repo/cart_repo';
import { CartModel } from '@/Models/cart_model';
import { CorvanePreferences } from '@/Models/user_preferences';
import { exitApp } from '@/Platform/app_exit';

// Font loading is held or failed by the tests that need to; others see it succeed.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(() => Promise.resolve()),
}));

// Every store the root makes, so that a test can look into the run's state as a holder would.
const stores: ReturnType<typeof import('jotai').createStore>[] = [];
jest.mock('jotai', () => {
  const actual = jest.requireActual<typeof import('jotai')>('jotai');
  return {
    ...actual,
    createStore: () => {
      const store = actual.createStore();
      stores.push(store);
      return store;
    },
  };
});
jest.mock('@/Platform/app_exit', () => ({ exitApp: jest.fn() }));

// On a busy machine the app's first load in a file can outlast the landing page's 6.8 s: the
// clock moves only when a test moves it.
beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Lets the start run its course inside act(): the app's code and the store come in, the app
 * takes over from the start's landing page, and its landing page takes the start link. A findBy
 * wait instead would leave the last of that work to run after it. (A bounded number of turns,
 * so that a start that never ends leaves the test to its time-out.)
 */
const started = () =>
  act(async () => {
    for (let turn = 0; turn < 50; turn += 1) await Promise.resolve();
  });

const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/** The user store opening when the test says. */
function storeOpensLater() {
  let open: () => void = () => undefined;
  const init = jest
    .spyOn(CorvanePreferences, 'init')
    .mockReturnValue(new Promise((done) => (open = done)));
  return { init, open: () => act(async () => open()) };
}

test('the crest is drawn at once; the app loads and the store opens while it grows', async () => {
  const store = storeOpensLater();
  const lock = jest
    .spyOn(ScreenOrientation, 'lockAsync')
    .mockReturnValue(new Promise(() => undefined));
  render(<Root />);
  // Drawn while the store is still being read.
  expect(screen.getByLabelText('Corvane FC crest')).toBeTruthy();
  expect(store.init).toHaveBeenCalledTimes(1);
  await started();
  // The app's code is in: it asks for portrait without waiting, and waits for the store.
  expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
  expect(navigationRef.isReady()).toBe(false);
  expect(screen.getByLabelText('Corvane FC crest')).toBeTruthy();
});

test('the app takes over the landing page once its code and the store are in', async () => {
  jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue();
  const store = storeOpensLater();
  render(<Root />);
  await started();
  expect(navigationRef.isReady()).toBe(false);
  await store.open();
  await started();
  expect(navigationRef.getCurrentRoute()?.name).toBe('Landing');
  expect(screen.getAllByLabelText('Corvane FC crest')).toHaveLength(1);
});

test('the main tab screen comes 6.8 s after the crest was first drawn, however late the app came', async () => {
  jest.useFakeTimers();
  try {
    jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue();
    const store = storeOpensLater();
    render(<Root />);
    await advance(3000);
    await store.open();
    await started();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Landing');
    await advance(3700);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Landing');
    await advance(200);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Main');
  } finally {
    jest.useRealTimers();
  }
});

test.each([
  [
    'a store that cannot open',
    'Corvane FC could not open its storage on this phone.',
    () => jest.spyOn(CorvanePreferences, 'init').mockRejectedValueOnce(new Error('unavailable')),
  ],
  [
    'app code that cannot load (a lost connection, a release that replaced it)',
    'Corvane FC could not load. Check the connection and try again.',
    () =>
      jest.doMock('../main', () => {
        throw new Error('the chunk failed to load');
      }),
  ],
])('%s shows a full-screen error; retry starts the app', async (_case, text, fail) => {
  jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue();
  const init = jest.spyOn(CorvanePreferences, 'init');
  fail();
  render(<Root />);
  await started();
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByLabelText('Corvane FC crest')).toBeNull();
  jest.dontMock('../main');
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await started();
  expect(screen.getByLabelText('Corvane FC crest')).toBeTruthy();
  expect(navigationRef.getCurrentRoute()?.name).toBe('Landing');
  expect(init).toHaveBeenCalledTimes(2);
});

test('the landing page shows while the fonts load; the tab screen waits for them', async () => {
  jest.useFakeTimers();
  try {
    jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue();
    jest.spyOn(CorvanePreferences, 'init').mockResolvedValue();
    let fontsIn: () => void = () => undefined;
    const loadFonts = jest
      .mocked(Font.loadAsync)
      .mockReturnValueOnce(new Promise((done) => (fontsIn = done)));
    render(<Root />);
    await started();
    expect(screen.getByLabelText('Corvane FC crest')).toBeTruthy();
    // Every face the tab screen draws with is asked for at start.
    expect(Object.keys(loadFonts.mock.lastCall?.[0] as object)).toEqual(
      expect.arrayContaining(['Lexend_400Regular', 'Lexend_500Medium', 'Lexend_700Bold']),
    );
    await act(async () => {
      jest.advanceTimersByTime(7300);
    });
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => fontsIn());
    expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});

test('fonts that fail to load still let the tab screen show, in the system face', async () => {
  jest.useFakeTimers();
  try {
    jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue();
    jest.spyOn(CorvanePreferences, 'init').mockResolvedValue();
    jest.mocked(Font.loadAsync).mockRejectedValueOnce(new Error('font file unavailable'));
    render(<Root />);
    await started();
    expect(screen.getByLabelText('Corvane FC crest')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(7300);
    });
    expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});

test('sign-out starts afresh before the app moves back: landing page, empty cart, no token', async () => {
  jest.useFakeTimers();
  try {
    jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue();
    await CorvanePreferences.init();
    await CorvanePreferences.setNickname('Ada');
    render(<Root />);
    await started();
    expect(screen.getByLabelText('Corvane FC crest')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(7300);
    });
    const before = stores.at(-1)!;
    before.get(cartRepoProvider).addToCart(new CartModel(3, 225, 1, 'Home Shirt', '', 'L', 'M'));
    before.set(jwtProvider, 'jwt-1');
    await keepPayment({ reference: 'ref-1', amount: 225 });
    act(() => pushNamed(navigationRef, '/Customer-support'));
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Main',
      'Page',
    ]);

    let shownAtExit: string[] | undefined;
    jest.mocked(exitApp).mockImplementation(() => {
      shownAtExit = stores.map((store) => String(store.get(jwtProvider)));
    });
    await act(async () => signOut());
    // The new landing page reads the start link, as at every start.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(exitApp).toHaveBeenCalledTimes(1);
    // The new run's store existed when the task moved back.
    expect(shownAtExit?.at(-1)).toBe('null');
    const after = stores.at(-1)!;
    expect(after).not.toBe(before);
    expect(after.get(cartRepoProvider).state.lines).toEqual([]);
    expect(after.get(jwtProvider)).toBeNull();
    expect(CorvanePreferences.getNickname()).toBe('');
    expect(await keptPayment()).toBeNull();
    expect(screen.getByLabelText('Corvane FC crest')).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Landing']);
    await act(async () => {
      jest.advanceTimersByTime(7300);
    });
    expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']);
  } finally {
    jest.useRealTimers();
  }
});

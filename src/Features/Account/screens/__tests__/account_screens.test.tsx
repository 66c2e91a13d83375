/*
 * Drives the whole app on a fake clock to check the side menu, the profile page and the support
 * form. `startApp` renders it and moves the clock on, `openPage` then pushes a named page, and
 * `settle` gives the navigation time to finish. The launcher and the app exit are mocks, so tests
 * look at the link handed over while the app keeps running. Preferences are emptied before each
 * test, and a test that needs a signed-in fan stores the nickname before starting the app.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../../../../test/render_app';
import { navigationRef, pushNamed } from '@/app/navigation';
import { currentSnackBar } from '@/Common/Utils/snackbar';
import { CorvanePreferences } from '@/Models/user_preferences';
import { exitApp } from '@/Platform/app_exit';
import { launcher } from '@/Platform/launcher';

// Jest lifts this call above the imports, so the modules below already see these values when they
// load. The mail and video links expected further down are built from them.
jest.mock('@/config', () => ({
  config: {
    contentBaseUrl: 'https://cms.corvane.test',
    youtubeUrl: 'https://youtube.test/@corvane',
    accountDeletionEmail: 'privacy@corvane.test',
    customerCareEmail: 'care@corvane.test',
    storeListingUrl: 'https://play.test/corvane',
  },
}));
// The mock functions are made inside the factory because it runs before the constants of this
// module exist; `canOpen` and `open` pick them up afterwards.
jest.mock('@/Platform/launcher', () => ({
  launcher: { canOpen: jest.fn(), open: jest.fn() },
}));
jest.mock('@/Platform/app_exit', () => ({ exitApp: jest.fn() }));

const canOpen = jest.mocked(launcher.canOpen);
const open = jest.mocked(launcher.open);

beforeAll(() => CorvanePreferences.init());

beforeEach(async () => {
  // The fake clock has to be in place before the app renders, or timers it starts would run in
  // real time and `advanceTimersByTime` would not reach them.
  jest.useFakeTimers();
  // Resetting removes calls and any failing answer left by an earlier test. The default is a
  // device that can open every link.
  canOpen.mockReset().mockResolvedValue(true);
  open.mockReset().mockResolvedValue(true);
  jest.mocked(exitApp).mockReset();
  // A request that never settles brings neither data nor an error, so no reply can change a page
  // in the middle of a test.
  global.fetch = jest.fn(() => new Promise<Response>(() => undefined)) as typeof fetch;
  await CorvanePreferences.clear();
});

afterEach(() => jest.useRealTimers());

async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
}

async function startApp() {
  renderApp();
  await act(async () => {
    jest.advanceTimersByTime(7300);
  });
}

/**
 * The app must be running first, since the push goes through the navigation container that
 * `startApp` mounts.
 */
async function openPage(name: '/Profile-screen' | '/Customer-support') {
  await startApp();
  act(() => pushNamed(navigationRef, name));
  await settle();
}

/**
 * The async `act` also lets the promises behind a press, such as `canOpen` and `open`, resolve
 * before the next assertion.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/**
 * Pages opened by name share one route called "Page" and carry their own name in the params, so {
 * name: 'Page', params: { name: '/Auth-screen' } } gives "/Auth-screen". Any other route gives its
 * own name.
 */
function currentPage(): string | undefined {
  const route = navigationRef.getCurrentRoute();
  return route?.name === 'Page' ? (route.params as { name: string }).name : route?.name;
}

describe('side menu', () => {
  test("while closed, its entries are out of the screen reader's reach; opened, they are in it", async () => {
    await startApp();
    expect(screen.queryByRole('button', { name: 'My Profile' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Exit App' })).toBeNull();
    await press('Open menu');
    expect(screen.getByRole('button', { name: 'My Profile' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Exit App' })).toBeOnTheScreen();
  });

  test.each([
    ['', '/Auth-screen'],
    ['ada_l', '/Profile-screen'],
  ])('"My Profile" with nickname %p opens %s', async (nickname, page) => {
    // The empty case stores nothing, so it runs with the preferences as `clear` left them.
    if (nickname) await CorvanePreferences.setNickname(nickname);
    await startApp();
    await press('Open menu');
    await press('My Profile');
    await settle();
    expect(currentPage()).toBe(page);
  });

  test('"Exit App" asks first; cancelling keeps everything', async () => {
    await CorvanePreferences.setNickname('ada_l');
    await startApp();
    await press('Open menu');
    await press('Exit App');
    // Searching by the header role tells the dialog's title from its button, which has the same
    // words.
    expect(screen.getByRole('header', { name: 'Sign Out' })).toBeOnTheScreen();
    expect(screen.getByText('Sign out from Corvane?')).toBeOnTheScreen();
    await press('Cancel');
    expect(screen.queryByText('Sign out from Corvane?')).toBeNull();
    expect(CorvanePreferences.getNickname()).toBe('ada_l');
    expect(exitApp).not.toHaveBeenCalled();
  });

  test('confirming signs out: the store empties and the app closes', async () => {
    await CorvanePreferences.setNickname('ada_l');
    await CorvanePreferences.setEmail('ada@corvane.test');
    await CorvanePreferences.setPassword('secret-pass');
    await startApp();
    await press('Open menu');
    await press('Exit App');
    await press('Sign Out');
    // `exitApp` is a mock and returns, which is why the emptied preferences can still be read
    // after it.
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(CorvanePreferences.getNickname()).toBe('');
    expect(CorvanePreferences.getEmail()).toBe('');
    expect(CorvanePreferences.getPassword()).toBe('');
  });
});

describe('profile screen', () => {
  test('five sections with their entries, in order', async () => {
    await openPage('/Profile-screen');
    // The page's title heads it; each section's title is a heading one level below.
    const [title, ...sections] = screen.getAllByRole('header');
    expect(title).toHaveAccessibleName('Profile');
    expect(title!.props['aria-level']).toBe(1);
    expect(sections.map((node) => node.props['aria-level'])).toEqual([2, 2, 2, 2, 2]);
    expect(sections.map((node) => node.props.children)).toEqual([
      'General',
      'Support',
      'Legal',
      'Social',
      'Account Deletion',
    ]);
    // Takes the labels in tree order and drops the title bar's and the side menu's buttons,
    // leaving only the entries of the page itself.
    const entries = screen
      .getAllByRole('button')
      .map((node) => node.props.accessibilityLabel as string)
      .filter((label) => !['Back', 'Open menu', 'My Profile', 'Exit App'].includes(label));
    expect(entries).toEqual([
      'Shipping Details',
      'Invoice(s)',
      'Share App',
      'Leave a Review',
      'Contact Support',
      'Privacy Policy',
      'Instagram',
      'FaceBook',
      'X',
      'YouTube',
      'LinkedIn',
      'Delete Account',
    ]);
  });

  test('"Contact Support" opens the support form', async () => {
    await openPage('/Profile-screen');
    await press('Contact Support');
    await settle();
    expect(currentPage()).toBe('/Customer-support');
  });

  test('"YouTube" with nothing to open it says "Can\'t launch Youtube"', async () => {
    canOpen.mockResolvedValue(false);
    await openPage('/Profile-screen');
    await press('YouTube');
    expect(canOpen).toHaveBeenCalledWith('https://youtube.test/@corvane');
    expect(currentSnackBar()).toBe("Can't launch Youtube");
    expect(currentPage()).toBe('/Profile-screen');
  });

  // Both outcomes are tried on the same open dialog: the first "Proceed" fails and must leave it
  // there, so that the second can succeed without reopening it.
  test('the deletion dialog stays open without an e-mail app and closes with one', async () => {
    await openPage('/Profile-screen');
    await press('Delete Account');
    const message =
      'Follow the instruction on the Security section of our privacy policy in order to delete your account';
    expect(screen.getByRole('header', { name: 'Delete Account?' })).toBeOnTheScreen();

    canOpen.mockResolvedValue(false);
    await press('Proceed');
    expect(currentSnackBar()).toBe('Could not launch email app');
    expect(screen.getByText(message)).toBeOnTheScreen();

    canOpen.mockResolvedValue(true);
    await press('Proceed');
    expect(screen.queryByText(message)).toBeNull();
    // Spaces must be written as %20, because a mail link takes a plus sign literally.
    expect(open).toHaveBeenCalledWith(
      'mailto:privacy@corvane.test?subject=Delete%20Account&body=Please%20delete%20my%20account%20from%20your%20system',
    );
  });
});

describe('support form', () => {
  // A function, so each use finds the field as last rendered and reads its current value.
  const field = () => screen.getByLabelText('Tell us something');

  test('an empty message is refused and nothing is handed over', async () => {
    await openPage('/Customer-support');
    expect(screen.getByText('Customer Care')).toBeOnTheScreen();
    await press('Submit');
    expect(screen.getByText('Please fill this field')).toBeOnTheScreen();
    expect(canOpen).not.toHaveBeenCalled();
  });

  test('the whole message reaches the mail, and the field empties once the app has it', async () => {
    await openPage('/Customer-support');
    fireEvent.changeText(field(), 'Order #12 & size?\n100%');
    await press('Submit');
    // Each character with a meaning in a link is escaped: "#" becomes %23, "&" %26, "?" %3F and
    // "%" %25. Left bare, "&" would end the body early and "#" would cut the link. The line break
    // "\n" becomes %0D%0A, the form mail links use.
    expect(open).toHaveBeenCalledWith(
      'mailto:care@corvane.test?subject=Contact%20Form%20Submission&body=Order%20%2312%20%26%20size%3F%0D%0A100%25',
    );
    expect(field().props.value).toBe('');
  });

  // Only a truly empty text is refused here. Three spaces are neither trimmed nor rejected and
  // arrive as %20%20%20.
  test('blanks only are a message', async () => {
    await openPage('/Customer-support');
    fireEvent.changeText(field(), '   ');
    await press('Submit');
    expect(screen.queryByText('Please fill this field')).toBeNull();
    expect(open).toHaveBeenCalledWith(
      'mailto:care@corvane.test?subject=Contact%20Form%20Submission&body=%20%20%20',
    );
  });

  // The cases are functions run inside the test, since `beforeEach` would reset answers set any
  // earlier. In the second case `canOpen` still says yes and only `open` fails, yet the fan sees
  // the same message and keeps the text.
  test.each([
    ['no e-mail app', () => canOpen.mockResolvedValue(false)],
    ['the hand-over failing', () => open.mockResolvedValue(false)],
  ])('with %s the message stays for another try', async (_case, fail) => {
    fail();
    await openPage('/Customer-support');
    fireEvent.changeText(field(), 'Where is my order?');
    await press('Submit');
    expect(currentSnackBar()).toBe('Could not launch email app');
    expect(field().props.value).toBe('Where is my order?');
  });
});

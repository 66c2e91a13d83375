/*
 * Renders the sign-in and sign-up pages and works them as a user would, by label, role and return
 * key, then checks the messages, the request body and the page in view. Most tests answer with a
 * refusal or send nothing, which keeps the form on screen to be inspected. The last group renders
 * the whole app under fake timers to follow a successful sign-in through the navigation stack.
 * Stored preferences and the global fetch are shared, so both are reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { authReply, cmsError } from '../../../../../test/fixtures';
import { renderApp, renderScreen } from '../../../../../test/render_app';
import { navigationRef, pushNamed } from '@/app/navigation';
import { currentSnackBar } from '@/Common/Utils/snackbar';
import { CorvanePreferences } from '@/Models/user_preferences';
import { AuthScreen } from '../auth_screen';
import { fetchAnswer } from '../../../../../test/fixtures/reply';

jest.mock('@/config', () => ({ config: { contentBaseUrl: 'https://cms.corvane.test' } }));

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

beforeAll(() => CorvanePreferences.init());

beforeEach(async () => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  // A remembered e-mail would prefill the form, so the tests of empty fields depend on this.
  await CorvanePreferences.clear();
});

/** Answers the sign-in and sign-up requests; the tabs' own content requests stay pending. */
function answer(status: number, body: unknown): void {
  // The match covers both paths, `/api/auth/local` and the register path below it. Other requests
  // get a promise that never settles, so they can neither fail nor change the screen during a
  // test.
  fetchMock.mockImplementation((url) =>
    url.includes('/api/auth/')
      ? Promise.resolve(fetchAnswer(status, body))
      : new Promise<Response>(() => undefined),
  );
}

const field = (name: string) => screen.getByLabelText(name);
/**
 * The role matters: "Sign In" and "Sign Up" each name a button on one page and a link on the
 * other.
 */
const button = (name: string) => screen.getByRole('button', { name });

async function type(name: string, text: string) {
  // Replaces the field's whole text; it does not append to it.
  fireEvent.changeText(field(name), text);
}

async function press(name: string) {
  // The async `act` lets promises started by the press run and applies their state updates before
  // the test goes on.
  await act(async () => {
    fireEvent.press(button(name));
  });
}

/** The return key (Enter on a keyboard) in a field. */
async function submitFrom(name: string) {
  await act(async () => {
    fireEvent(field(name), 'submitEditing');
  });
}

describe('sign-in page', () => {
  test('both fields empty: both messages, and nothing is sent', async () => {
    renderScreen(AuthScreen);
    await press('Sign In');
    expect(screen.getByText('Enter your Email')).toBeOnTheScreen();
    expect(screen.getByText('Enter a password greater than 7 characters')).toBeOnTheScreen();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The rule counts the text as typed and trimming comes after it: " 1234567" has eight characters
  // and passes, then goes out as the seven of "1234567".
  test('an 8-character password starting with a space passes and is sent as 7', async () => {
    answer(400, cmsError(400, 'Invalid identifier or password'));
    renderScreen(AuthScreen);
    await type('Email', 'ada@corvane.test');
    await type('Password', ' 1234567');
    await press('Sign In');
    await waitFor(() => expect(currentSnackBar()).toBe('Invalid identifier or password'));
    expect(fetchMock.mock.calls[0]![1].body).toBe('identifier=ada%40corvane.test&password=1234567');
    expect(screen.queryByText('Enter a password greater than 7 characters')).toBeNull();
    expect(CorvanePreferences.getNickname()).toBe('');
    // The page stays as it was, with its fields filled.
    expect(field('Email').props.value).toBe('ada@corvane.test');
  });

  test('a remembered e-mail is filled in, and the return key in the password field signs in', async () => {
    // Stored before the render, so the field can be found filled as soon as the page appears.
    await CorvanePreferences.setEmail('ada@corvane.test');
    answer(400, cmsError(400, 'Invalid identifier or password'));
    renderScreen(AuthScreen);
    expect(field('Email').props.value).toBe('ada@corvane.test');
    // The password is still empty here, which shows that the return key goes through the same
    // rules as the button.
    await submitFrom('Password');
    expect(screen.getByText('Enter a password greater than 7 characters')).toBeOnTheScreen();
    expect(fetchMock).not.toHaveBeenCalled();

    await type('Password', 'secret-pass');
    await submitFrom('Password');
    await waitFor(() => expect(currentSnackBar()).toBe('Invalid identifier or password'));
    // Looking at the first call is enough, since the refused attempt above sent nothing.
    expect(fetchMock.mock.calls[0]![1].body).toBe(
      'identifier=ada%40corvane.test&password=secret-pass',
    );
  });

  test('an e-mail with a space at its end is refused', async () => {
    renderScreen(AuthScreen);
    // The space is refused, not trimmed away, because the rule runs on the raw text.
    await type('Email', 'ada@corvane.test ');
    await type('Password', 'long-enough');
    await press('Sign In');
    expect(screen.getByText('Enter a valid Email')).toBeOnTheScreen();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('the eye hides the password at first and reveals it on a tap', () => {
    renderScreen(AuthScreen);
    expect(field('Password').props.secureTextEntry).toBe(true);
    // Icon and label say different things: the icon shows the present state, the label what a tap
    // will do. A hidden password therefore has the crossed-out eye under "Show password".
    expect(
      within(button('Show password')).UNSAFE_getByProps({ name: 'visibility-off' }),
    ).toBeTruthy();

    fireEvent.press(button('Show password'));

    expect(field('Password').props.secureTextEntry).toBe(false);
    expect(within(button('Hide password')).UNSAFE_getByProps({ name: 'visibility' })).toBeTruthy();
    expect(button('Hide password')).toBeOnTheScreen();
    // Shown or hidden, the keyboard neither suggests nor corrects a password.
    expect(field('Password').props).toMatchObject({ autoCorrect: false, spellCheck: false });
  });

  test('"Forgot your password ?" does nothing', async () => {
    renderScreen(AuthScreen);
    await act(async () => {
      fireEvent.press(screen.getByText('Forgot your password ?'));
    });
    expect(screen.getByRole('header', { name: 'Login to your Account' })).toBeOnTheScreen();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('pager', () => {
  test('the links move between the pages, and only the page in view is announced', () => {
    renderScreen(AuthScreen);
    // Queries by role skip elements hidden from accessibility, so null here means that a screen
    // reader would not reach the other page either.
    expect(screen.queryByRole('header', { name: 'Create your Account' })).toBeNull();

    fireEvent.press(screen.getByRole('link', { name: 'Sign Up' }));
    expect(screen.getByRole('header', { name: 'Create your Account' })).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Login to your Account' })).toBeNull();

    fireEvent.press(screen.getByRole('link', { name: 'Sign In' }));
    expect(screen.getByRole('header', { name: 'Login to your Account' })).toBeOnTheScreen();
  });

  test('a swipe does not move the pager: nothing in it scrolls sideways', () => {
    renderScreen(AuthScreen);
    // Searches the entire rendered tree, so a horizontal or paging scroller at any depth would
    // fail the test.
    const sideways = screen.UNSAFE_root.findAll(
      (node) => node.props.horizontal === true || node.props.pagingEnabled,
    );
    expect(sideways).toEqual([]);
  });
});

describe('sign-up page', () => {
  // The pager opens on the sign-in page, so the sign-up tests have to follow the link first.
  function openSignUp() {
    renderScreen(AuthScreen);
    fireEvent.press(screen.getByRole('link', { name: 'Sign Up' }));
  }

  test('everything empty: the three messages, nothing sent', async () => {
    openSignUp();
    await press('Sign Up');
    expect(screen.getByText('Enter your Username')).toBeOnTheScreen();
    expect(screen.getByText('Enter your Email')).toBeOnTheScreen();
    expect(screen.getByText('Enter a password greater than 7 characters')).toBeOnTheScreen();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a 4-character username is refused, a 5-character one is sent trimmed', async () => {
    answer(400, cmsError(400, 'Email or Username are already taken', 'ApplicationError'));
    openSignUp();
    // Four characters is the longest name still refused, as the rule asks for more than four.
    await type('Username', 'adal');
    await type('Email', 'ada@corvane.test');
    await type('Password', 'secret-pass ');
    await press('Sign Up');
    expect(screen.getByText('Enter a username greater than 4 characters')).toBeOnTheScreen();
    expect(fetchMock).not.toHaveBeenCalled();

    // Only the username is typed again; the e-mail and password must have survived the refused
    // attempt for the body below to match. The name's leading space and the password's trailing
    // one are both gone from it.
    await type('Username', ' adalo');
    await press('Sign Up');
    await waitFor(() => expect(currentSnackBar()).toBe('Email or Username are already taken'));
    expect(fetchMock.mock.calls[0]![1].body).toBe(
      'username=adalo&password=secret-pass&email=ada%40corvane.test',
    );
  });

  test('the return key in the password field sends the form as the button does', async () => {
    answer(400, cmsError(400, 'Email or Username are already taken', 'ApplicationError'));
    openSignUp();
    // Sent with every field empty first, to show that the return key validates the whole form and
    // not just its own field.
    await submitFrom('Password');
    expect(screen.getByText('Enter your Username')).toBeOnTheScreen();
    expect(fetchMock).not.toHaveBeenCalled();

    await type('Username', 'adalo');
    await type('Email', 'ada@corvane.test');
    await type('Password', 'secret-pass');
    await submitFrom('Password');
    await waitFor(() => expect(currentSnackBar()).toBe('Email or Username are already taken'));
    expect(fetchMock.mock.calls[0]![1].body).toBe(
      'username=adalo&password=secret-pass&email=ada%40corvane.test',
    );
  });
});

describe('in the app', () => {
  // With fake timers, time moves only where a test advances it, so the app's timed steps happen at
  // known points.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function pages(): string[] {
    // Named pages share the one route "Page" and carry their own name in its params, so that name
    // is listed for them and the route's name for the rest. The list is empty while the navigator
    // has no state.
    return (navigationRef.getRootState()?.routes ?? []).map((route) =>
      route.name === 'Page' ? String((route.params as { name: string }).name) : route.name,
    );
  }

  test('a sign-in puts the profile page in place of the pager; back leads to the tabs', async () => {
    answer(200, authReply({ id: 9, username: 'ada_l' }));
    renderApp();
    // Timers are advanced inside an async `act` so that the renders and promises they set off are
    // finished before the next step.
    await act(async () => {
      jest.advanceTimersByTime(7300);
    });
    // Pushes the pager on top of the tabs, giving the sign-in something to replace.
    act(() => pushNamed(navigationRef, '/Auth-screen'));
    await act(async () => {
      jest.advanceTimersByTime(600);
    });
    await type('Email', 'ada@corvane.test');
    await type('Password', 'secret-pass');
    await press('Sign In');
    await act(async () => {
      jest.advanceTimersByTime(600);
    });
    // Two entries, not three: the pager has left the stack instead of staying under the profile
    // page.
    expect(pages()).toEqual(['Main', '/Profile-screen']);
    expect(currentSnackBar()).toBe('Login successful');
    expect(CorvanePreferences.getNickname()).toBe('ada_l');

    // Going back pops the profile page and lands on the tabs, so a signed-in user does not meet
    // the sign-in form again.
    act(() => navigationRef.goBack());
    await act(async () => {
      jest.advanceTimersByTime(600);
    });
    expect(pages()).toEqual(['Main']);
  });
});

/*
 * Tests the main screen's tabs, system back button and side menu, and the hand-over from the
 * landing page. The tab and menu tests render the screen alone, while the tests that check routes
 * render the whole app and move fake timers past the landing page. The menu's geometry and timing
 * are checked by calling their functions directly with a progress from 0 (closed) to 1 (open).
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { renderApp, renderScreen } from '../../../test/render_app';
import { navigationRef } from '../../Common/Utils/navigation';
import { CorvanePreferences } from '../../Models/user_preferences';
import { menuPageTransform, menuSlotLeft, menuToggleMotion, MobileScreen } from '../mobile_screen';

type Listener = () => boolean | null | undefined;

/** Captures the hardware back listeners so a test can press the system back button. */
function mockBackButton() {
  // Shared by the fake subscription and `press`, so a listener that has been removed no longer
  // receives a press. The mock must be in place before rendering, or listeners added on mount are
  // missed.
  const listeners: Listener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  // `press` works on a copy, because `reverse` changes an array in place and a listener may
  // unsubscribe while it runs. `some` stops at the first listener that returns true.
  return {
    /** Like Android: the newest listener first, until one handles it. */
    press: () => act(() => void [...listeners].reverse().some((listener) => listener())),
  };
}

function selectedTab(): string | undefined {
  return screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props
    .accessibilityLabel;
}

afterEach(() => jest.restoreAllMocks());

test('starts on the home tab with only the home icon in brand red', () => {
  renderScreen(MobileScreen);
  expect(selectedTab()).toBe('Home');
  expect(screen.getByText('Home')).toBeTruthy();
  // Pairs each tab with the size-24 icon that is its direct child, keeping the tabs' order, so
  // index 0 is Home.
  const colours = screen
    .getAllByRole('tab')
    .map(
      (tab) =>
        screen.UNSAFE_getAllByProps({ size: 24 }).find((icon) => tab.children.includes(icon))?.props
          .color,
    );
  expect(colours[0]).toBe('#D42B16');
  expect(colours.slice(1).every((colour) => colour === 'rgba(0, 0, 0, 0.8)')).toBe(true);
});

test.each([
  ['News', 'News'],
  ['Fixtures', 'Fixtures'],
  ['Shop', 'Store'],
])('the %s tab shows its page and back returns home', (tab, title) => {
  const back = mockBackButton();
  renderScreen(MobileScreen);
  fireEvent.press(screen.getByRole('tab', { name: tab }));
  expect(selectedTab()).toBe(tab);
  expect(screen.getByText(title)).toBeTruthy();
  // The Home tab is still on screen but its name is a label, not text, so this finds a page title
  // alone.
  expect(screen.queryByText('Home')).toBeNull();
  back.press();
  expect(selectedTab()).toBe('Home');
  expect(screen.getByText('Home')).toBeTruthy();
});

test('back on the home tab does nothing and the app stays on the main screen', async () => {
  jest.useFakeTimers();
  const back = mockBackButton();
  // Stubbed so that a call to leave the app is recorded for the check below.
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  renderApp();
  // 7.3 s is past the landing page's 6.8 s, so the back press meets the main screen.
  await act(async () => {
    jest.advanceTimersByTime(7300);
  });
  back.press();
  expect(selectedTab()).toBe('Home');
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']);
  expect(exit).not.toHaveBeenCalled();
  jest.useRealTimers();
});

// The reanimated test mock does not keep shared values between renders, so the motion itself
// is checked in the browser tests; here the geometry and the menu state.
test.each([
  [0, 0, 0, 1],
  [1, 265, 1 - Math.PI / 6, 0.8],
  [0.5, 132.5, (1 - Math.PI / 6) / 2, 0.9],
])(
  'at menu progress %p the page is shifted %p, turned %p rad and scaled %p',
  (m, shift, turn, scale) => {
    // The order is part of the check, since transforms applied in another order give another
    // picture. Halfway, at 0.5, the shift is 132.5 and the scale 0.9.
    const [perspective, translate, rotate, scaled] = menuPageTransform(m) as [
      { perspective: number },
      { translateX: number },
      { rotateY: string },
      { scale: number },
    ];
    expect(perspective.perspective).toBe(1000);
    expect(translate.translateX).toBeCloseTo(shift, 6);
    // `parseFloat` drops the unit from the angle's text, and `Math.abs` leaves the direction of
    // the turn unchecked.
    expect(Math.abs(parseFloat(rotate.rotateY))).toBeCloseTo(turn, 6);
    expect(scaled.scale).toBeCloseTo(scale, 6);
  },
);

test.each([
  ['opening from rest', true, 0, 1, 300],
  ['closing from open', false, 1, 0, 300],
  ['a tap halfway through opening', false, 0.5, 0, 150],
  ['a tap a quarter into closing', true, 0.75, 1, 75],
])(
  '%s: the page and the menu slot turn together, in the remaining share of 300 ms',
  (_, closed, m, target, ms) => {
    // The time is the distance left times 300 ms: from 0.75 to 1 is 0.25, so 75 ms.
    expect(menuToggleMotion(closed, m)).toEqual({ target, durationMs: ms });
    // The slot is placed from the same progress, so it cannot drift from the page's tilt.
    expect(menuSlotLeft(m)).toBeCloseTo(-288 * (1 - m), 6);
    // `toBe` tells 0 from -0, so the open slot must sit at a plain 0; the closed one is a full 288
    // to the left.
    expect(menuSlotLeft(target)).toBe(target === 1 ? 0 : -288);
  },
);

test('the menu button opens and closes the menu; a tab change keeps it open', () => {
  renderScreen(MobileScreen);
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  expect(screen.getByRole('button', { name: 'Close menu' })).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'News' }));
  expect(screen.getByText('News')).toBeTruthy();
  // The button's label tells the menu's state: "Close menu" means it is still open after the tab
  // change.
  expect(screen.getByRole('button', { name: 'Close menu' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
  expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
});

test('two quick taps on the menu button end with the menu closed', () => {
  renderScreen(MobileScreen);
  // Found by test id because its label changes with the first press, while both presses must go to
  // the same button.
  const button = screen.getByTestId('menu-button');
  fireEvent.press(button);
  fireEvent.press(button);
  expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
});

test('signed in or not, the landing page gives way to the main screen after 6.8 s', async () => {
  jest.useFakeTimers();
  // Fills the preferences from in-memory stores before the app renders: a nickname is there, but
  // the secure store holds nothing.
  await CorvanePreferences.init({
    plain: {
      getMany: async () => ({ nickName: 'Ada' }),
      set: async () => {},
      removeMany: async () => {},
    },
    secure: { get: async () => undefined, set: async () => {}, remove: async () => {} },
  });
  renderApp();
  expect(screen.getByLabelText('Corvane FC crest')).toBeTruthy();
  expect(screen.getByRole('progressbar')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(6700);
  });
  // Checks at 6.7 s and again at 6.9 s bracket the 6.8 s change.
  expect(navigationRef.getCurrentRoute()?.name).toBe('Landing');
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  // `Main` as the sole route shows that the landing page was replaced and not left underneath,
  // where back could return to it.
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']);
  jest.useRealTimers();
});

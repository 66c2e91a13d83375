/*
 * Checks the main screen's tabs, back button and side menu, and the way from the landing page to
 * it. Tests of the screen alone use renderScreen; those that look at routes render the whole app
 * and move fake time forward. The tilt of the page is checked as plain geometry: placeByList
 * multiplies the transform list into one matrix, placeBySteps works out the same steps by hand,
 * and both must put the corners in the same place.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { renderApp, renderScreen } from '../../../../test/render_app';
import { navigationRef } from '../../navigation';
import { CorvanePreferences } from '@/Models/user_preferences';
import { menuPageTransform, menuSlotLeft, menuToggleMotion, MobileScreen } from '../mobile_screen';

type Listener = () => boolean | null | undefined;

/** Captures the hardware back listeners so a test can press the system back button. */
function mockBackButton() {
  // Kept in order of registration. A press reverses a copy, since reverse works in place and would
  // flip the order for the next press.
  const listeners: Listener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  return {
    /** Like Android: the newest listener first, until one handles it. */
    press: () => act(() => void [...listeners].reverse().some((listener) => listener())),
  };
}

/**
 * The label of the selected tab, or undefined when no tab is marked as selected.
 */
function selectedTab(): string | undefined {
  return screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props
    .accessibilityLabel;
}

afterEach(() => jest.restoreAllMocks());

test('starts on the home tab with only the home icon in brand red', () => {
  renderScreen(MobileScreen);
  expect(selectedTab()).toBe('Home');
  expect(screen.getByText('Home')).toBeTruthy();
  // An icon belongs to a tab when it has size 24 and is a direct child of that tab. The tabs come
  // in bar order, so index 0 is Home.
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
  // Installed before the render, because the screen subscribes to the back button as soon as it
  // gains focus.
  const back = mockBackButton();
  renderScreen(MobileScreen);
  fireEvent.press(screen.getByRole('tab', { name: tab }));
  expect(selectedTab()).toBe(tab);
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.queryByText('Home')).toBeNull();
  back.press();
  expect(selectedTab()).toBe('Home');
  expect(screen.getByText('Home')).toBeTruthy();
});

test('back on the home tab does nothing and the app stays on the main screen', async () => {
  jest.useFakeTimers();
  const back = mockBackButton();
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  renderApp();
  await act(async () => {
    // Past the landing page's 6.8 s, so the main screen is showing when back is pressed.
    jest.advanceTimersByTime(7300);
  });
  back.press();
  expect(selectedTab()).toBe('Home');
  // Main alone in the stack means that nothing lies beneath it for back to return to.
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']);
  expect(exit).not.toHaveBeenCalled();
  jest.useRealTimers();
});

type Matrix = number[][];
type Point = [number, number];

/**
 * Plain row-by-column product. Points are column vectors, so in a product a b the matrix b acts
 * first.
 */
const multiply = (a: Matrix, b: Matrix): Matrix =>
  a.map((row) => b[0]!.map((_, j) => row.reduce((sum, value, k) => sum + value * b[k]![j]!, 0)));
const identity = (): Matrix => [0, 1, 2, 3].map((i) => [0, 1, 2, 3].map((j) => (i === j ? 1 : 0)));

/** One entry of a React Native transform list as a 4 x 4 matrix (CSS conventions, y down). */
function entryMatrix(entry: object): Matrix {
  const matrix = identity();
  // Takes the first key of the entry as its name, so an entry must hold a single transform.
  const [[name, value]] = Object.entries(entry) as [[string, number | string]];
  // Gives w = 1 - z / 1000 for a perspective of 1000. A point turned toward the viewer has a
  // positive z, so its w falls below 1 and the division by w enlarges it.
  if (name === 'perspective') matrix[3]![2] = -1 / Number(value);
  else if (name === 'translateX') matrix[0]![3] = Number(value);
  else if (name === 'scale') [matrix[0]![0], matrix[1]![1]] = [Number(value), Number(value)];
  else if (name === 'rotateY') {
    // parseFloat stops at the unit, so '-0.476rad' gives -0.476. The angle is read as radians.
    const turn = parseFloat(String(value));
    [matrix[0]![0], matrix[0]![2]] = [Math.cos(turn), Math.sin(turn)];
    [matrix[2]![0], matrix[2]![2]] = [-Math.sin(turn), Math.cos(turn)];
  } else throw new Error(`no matrix for ${name}`);
  return matrix;
}

/** Where a point of a view lands under a transform list applied about the view's centre. */
function placeByList(list: object[], [x, y]: Point, width: number, height: number): Point {
  // Multiplied in list order, so the last entry reaches the point first: scale, then shift, then
  // turn, then perspective.
  const matrix = list.map(entryMatrix).reduce(multiply, identity());
  // The point is measured from the view's centre and starts with z = 0 and w = 1. The resulting z
  // is skipped, as its effect is already in w.
  const [px, py, , w] = matrix.map((row) =>
    row.reduce((sum, value, k) => sum + value * [x - width / 2, y - height / 2, 0, 1][k]!, 0),
  ) as [number, number, number, number];
  return [width / 2 + px / w, height / 2 + py / w];
}

/**
 * The page's three steps as written for the phone's own renderer: scale s about the centre, shift
 * 265 m right, then turn by m (1 - pi/6) with the identity whose row 3, column 2 is 0.001.
 */
function placeBySteps(m: number, [x, y]: Point, width: number, height: number): Point {
  // From 0 when closed to 1 - pi/6, about 0.476 rad, when open.
  const turn = m * (1 - Math.PI / 6);
  const s = 1 - 0.2 * m;
  const shifted = s * (x - width / 2) + 265 * m;
  const scaledY = s * (y - height / 2);
  const turnedX = Math.cos(turn) * shifted;
  // The sign is opposite to the z of the matrix path, and so is the sign of the 0.001 below, so
  // both paths reach the same w.
  const depth = -Math.sin(turn) * shifted;
  const w = 1 + 0.001 * depth;
  return [width / 2 + turnedX / w, height / 2 + scaledY / w];
}

// The reanimated test mock does not keep shared values between renders, so the motion itself
// is checked in the browser tests; here the geometry and the menu state.
describe('the tab page under the menu tilt, on a 412 x 859 page area', () => {
  const [width, height] = [412, 859];
  const corners: Point[] = [
    [0, 0],
    [width, 0],
    [0, height],
    [width, height],
  ];

  test.each([0, 0.25, 0.5, 1])(
    'at menu progress %p every corner lies where the steps put it',
    (m) => {
      for (const corner of corners) {
        // Run at four progress values, because a wrong order of the steps would not show at 0,
        // where the scale, shift and turn change nothing.
        const [x, y] = placeByList(menuPageTransform(m), corner, width, height);
        const [ex, ey] = placeBySteps(m, corner, width, height);
        expect(x).toBeCloseTo(ex, 6);
        expect(y).toBeCloseTo(ey, 6);
      }
    },
  );

  test('closed, the page fills the area unchanged', () => {
    // The perspective entry is still in the list at progress 0, but without a turn z stays 0 and w
    // stays 1.
    for (const corner of corners) {
      const [x, y] = placeByList(menuPageTransform(0), corner, width, height);
      expect(x).toBeCloseTo(corner[0], 6);
      expect(y).toBeCloseTo(corner[1], 6);
    }
  });

  test('open, the shifted page is turned too: its left edge at x = 299, 720 tall', () => {
    // For the left edge the scaled and shifted x is 0.8 * -206 + 265 = 100.2 from the centre. The
    // turn makes that 89.0 across and 46.0 toward the viewer, so w is 0.954 and the edge lands at
    // 206 + 89.0 / 0.954 = 299.3. The height is 0.8 * 859 / 0.954, about 720.3.
    const [topX, top] = placeByList(menuPageTransform(1), [0, 0], width, height);
    const [bottomX, bottom] = placeByList(menuPageTransform(1), [0, height], width, height);
    expect(topX).toBeCloseTo(299.3, 1);
    expect(bottomX).toBeCloseTo(299.3, 1);
    expect(bottom - top).toBeCloseTo(720.3, 1);
  });
});

test.each([
  ['opening from rest', true, 0, 1, 300],
  ['closing from open', false, 1, 0, 300],
  ['a tap halfway through opening', false, 0.5, 0, 150],
  ['a tap a quarter into closing', true, 0.75, 1, 75],
])(
  '%s: the page and the menu slot turn together, in the remaining share of 300 ms',
  (_, closed, m, target, ms) => {
    // Closing from 0.5 has half the way left, 300 * 0.5 = 150 ms; opening from 0.75 has a quarter
    // left, 75 ms.
    expect(menuToggleMotion(closed, m)).toEqual({ target, durationMs: ms });
    // The slot is placed from the same progress, so it cannot drift from the page's tilt.
    expect(menuSlotLeft(m)).toBeCloseTo(-288 * (1 - m), 6);
    expect(menuSlotLeft(target)).toBe(target === 1 ? 0 : -288);
  },
);

test('the menu button opens and closes the menu; a tab change keeps it open', () => {
  renderScreen(MobileScreen);
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  expect(screen.getByRole('button', { name: 'Close menu' })).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'News' }));
  expect(screen.getByText('News')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Close menu' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
  expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
});

test('two quick taps on the menu button end with the menu closed', () => {
  renderScreen(MobileScreen);
  // Found by test ID, since the first tap changes the label. The same element then takes both
  // taps, and the second must already see the menu as open.
  const button = screen.getByTestId('menu-button');
  fireEvent.press(button);
  fireEvent.press(button);
  expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
});

test('signed in or not, the landing page gives way to the main screen after 6.8 s', async () => {
  jest.useFakeTimers();
  // The stub stores supply a nickname and no secure values, and drop whatever is written.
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
    // 6700 ms is still short of the switch and the further 200 ms pass it, which pins the change
    // between 6.7 and 6.9 s.
    jest.advanceTimersByTime(6700);
  });
  expect(navigationRef.getCurrentRoute()?.name).toBe('Landing');
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']);
  jest.useRealTimers();
});

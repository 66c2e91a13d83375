/*
 * Checks the route table from two sides: `generateRoute` is called directly and the element it
 * returns is read unrendered, then names are pushed in the running app and the stack is read
 * through `pageNames`. The second group depends on the fake clock, since the landing page and the
 * transitions take time: `startOnMainScreen` has to finish before a push, and the clock is moved
 * 600 ms where a 500 ms transition must be over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../../test/render_app';
import { navigationRef, pushNamed, pushUncheckedName } from '../navigation';
import { generateRoute, notFoundText, routeNames } from '../router';
import { pageTransition } from '@/Common/Widgets/page_router';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Starts the app and waits past the landing page. */
async function startOnMainScreen() {
  renderApp();
  await act(async () => {
    // The landing page gives way after 6.8 s; the extra half second leaves time for the change to
    // the main screen.
    jest.advanceTimersByTime(6800 + 500);
  });
  expect(navigationRef.getCurrentRoute()?.name).toBe('Main');
}

function pageNames(): string[] {
  // Pages share one route name, so the name in their params is added to tell them apart, as in
  // `Page /Nowhere`. Before the navigator is ready there is no root state and the list is empty.
  return (navigationRef.getRootState()?.routes ?? []).map((route) => {
    const params = route.params as { name?: string } | undefined;
    return route.name === 'Page' ? `Page ${params?.name}` : route.name;
  });
}

describe('generateRoute', () => {
  test.each([
    ['/mobile-screen', 'letter case differs'],
    ['/Mobile-Screen', 'letter case differs'],
    ['/Nowhere', 'not in the table'],
    ['', 'empty'],
    [undefined, 'missing'],
  ] as [string | undefined, string][])('%p (%s) gives the not-found page', (name) => {
    const route = generateRoute(name, { anything: 1 });
    expect(route.screen.props).toEqual({ text: notFoundText });
  });

  test('an argument of another shape than its route takes gives the not-found page', () => {
    const route = generateRoute('/Mobile-screen', { id: 'from the address bar' });
    expect(route.screen.props).toEqual({ text: notFoundText });
    // The same name without an argument is found, which shows that the argument alone caused the
    // refusal above.
    expect(generateRoute('/Mobile-screen').screen.props).not.toEqual({ text: notFoundText });
  });

  // The page to open afterwards is checked as a route of its own, name and argument both. Sign-in
  // cannot lead to itself, and one unknown key spoils the whole argument.
  test.each([
    [{ then: { name: '/Invoice-screen' } }, true],
    [{ then: { name: '/Cart-screen', args: [] } }, true],
    [{ then: { name: '/Nowhere' } }, false],
    [{ then: { name: '/Cart-screen', args: 'not a cart' } }, false],
    [{ then: { name: '/Auth-screen' } }, false],
    [{ then: { name: '/Invoice-screen' }, more: 1 }, false],
  ])('the sign-in page asked to open %j after it: built %p', (args, built) => {
    const route = generateRoute('/Auth-screen', args);
    expect(route.screen.props).toEqual(built ? { then: args.then } : { text: notFoundText });
  });

  test('every route, found or not, enters with the one page transition', () => {
    for (const name of [...routeNames, '/Nope']) {
      expect(generateRoute(name).options).toBe(pageTransition);
    }
  });

  test('the transition slides the new page from one screen width right, linearly, in 500 ms both ways', () => {
    const { transitionSpec, cardStyleInterpolator } = pageTransition;
    for (const timing of [transitionSpec?.open, transitionSpec?.close]) {
      expect(timing).toMatchObject({ animation: 'timing', config: { duration: 500 } });
      const easing = (timing as { config: { easing: (t: number) => number } }).config.easing;
      // A linear easing returns its input. The midpoint alone would prove little, since a
      // symmetric ease-in-out also gives 0.5 there; the quarter points tell them apart.
      expect([0.25, 0.5, 0.75].map(easing)).toEqual([0.25, 0.5, 0.75]);
    }
    const interpolated: number[] = [];
    // Stands in for the animated value and records each output range it is asked to interpolate.
    const progress = {
      interpolate: ({ outputRange }: { outputRange: number[] }) => {
        interpolated.push(...outputRange);
        return outputRange;
      },
    };
    const styles = cardStyleInterpolator!({
      current: { progress },
      next: { progress },
      layouts: { screen: { width: 412, height: 915 } },
    } as never);
    // `next` shares the recorder, so a single pair also shows that the page beneath is not moved:
    // the new one goes from 412, the screen's width, to 0.
    expect(interpolated).toEqual([412, 0]);
    expect(styles).not.toHaveProperty('containerStyle');
  });
});

describe('named navigation in the running app', () => {
  test('an unknown name shows the not-found page, which pops like any other', async () => {
    await startOnMainScreen();
    // The unchecked push lets a name through that is not in the route table.
    await act(async () => pushUncheckedName(navigationRef, '/Nowhere', { id: 1 }));
    expect(await screen.findByText('This Page Does Not Exist')).toBeTruthy();
    expect(pageNames()).toEqual(['Main', 'Page /Nowhere']);
    await act(async () => {
      navigationRef.goBack();
      jest.advanceTimersByTime(600);
    });
    expect(pageNames()).toEqual(['Main']);
  });

  test('"/Mobile-screen" opens a second main tab screen above the first', async () => {
    await startOnMainScreen();
    await act(async () => pushNamed(navigationRef, '/Mobile-screen'));
    await act(async () => {
      jest.advanceTimersByTime(600);
    });
    expect(pageNames()).toEqual(['Main', 'Page /Mobile-screen']);
    // Both tab screens stay mounted; only the upper one is reachable, on its own home tab.
    expect(screen.getAllByRole('tab', { includeHiddenElements: true })).toHaveLength(8);
    // Four tabs for each of two mounted screens make eight; role queries skip hidden elements
    // unless told otherwise, which leaves the upper four.
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    // `getByRole` throws on more than one match, so this also relies on the lower screen's Home
    // tab being hidden.
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'News' }));
    expect(screen.getByText('News')).toBeTruthy();
  });
});

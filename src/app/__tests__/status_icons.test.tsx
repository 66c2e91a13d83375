/*
 * Renders the whole app on a fake clock and checks which status bar icon style was asked for last
 * as pages open and close. A spy on `StatusBar.setBarStyle` records the requests, and the helpers
 * navigate through the shared `navigationRef`, so `renderApp` must have mounted the container
 * first. One test walks from the landing page to the tabs, the menu and then pages pushed one by
 * one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { renderApp } from '../../../test/render_app';
import { navigationRef, pushNamed } from '../navigation';
import type { RouteArgsTuple, RouteName } from '../routes';

jest.mock('@expo/vector-icons/FontAwesome5', () => ({
  __esModule: true,
  default: require('../../../test/fixtures/icons').FontAwesome5,
}));

let setBarStyle: jest.SpyInstance;
beforeEach(() => {
  setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The latest request wins; before any request this is undefined, which matches neither style.
 */
const icons = () => setBarStyle.mock.lastCall?.[0];

/**
 * The async `act` also lets settled promises and the state updates they cause run before the next
 * check.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function open<Name extends RouteName>(name: Name, ...args: RouteArgsTuple<Name>) {
  act(() => pushNamed(navigationRef, name, ...args));
  await advance(600);
}

async function back() {
  act(() => navigationRef.goBack());
  await advance(600);
}

test('light pages get dark icons; the red title bars and the open menu light ones', async () => {
  renderApp();
  await advance(0);
  // The landing page is white.
  expect(icons()).toBe('dark-content');
  await advance(7300);
  // Every tab page has the red title bar.
  expect(icons()).toBe('light-content');
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  await advance(400);
  expect(icons()).toBe('light-content');
  fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
  await advance(400);

  // Each opening is a function, so its page is pushed only when the loop reaches it.
  const pages: [string, 'dark-content' | 'light-content', () => Promise<void>][] = [
    ['the cart', 'dark-content', () => open('/Cart-screen', [])],
    ['the sign-in page', 'dark-content', () => open('/Auth-screen')],
    [
      'a product',
      'dark-content',
      () =>
        open('/Product-details-screen', { id: 2 } as RouteArgsTuple<'/Product-details-screen'>[0]),
    ],
    ['the profile', 'light-content', () => open('/Profile-screen')],
    ['customer care', 'light-content', () => open('/Customer-support')],
  ];
  for (const [page, wanted, opening] of pages) {
    await opening();
    // The page's name is compared too, so that a failure shows which page it was.
    expect([page, icons()]).toEqual([page, wanted]);
    await back();
    // Back on the tab page, its red bar asks again.
    expect([page, icons()]).toEqual([page, 'light-content']);
  }
});

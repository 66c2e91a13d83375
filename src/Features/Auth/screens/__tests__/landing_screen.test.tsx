/*
 * Runs the whole app with a start link whose arrival each test times, then checks which route the
 * navigator ends on. The link is put on hold before rendering, because the landing screen asks for
 * it once, on mount; fake timers then carry the splash to its end.
 */
import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderApp } from '../../../../../test/render_app';
import { navigationRef } from '@/app/navigation';
import { CorvanePreferences } from '@/Models/user_preferences';

/** The start link, answered when the test says. */
function startLinkLater() {
  // The promise runs its executor at once, so `answer` is already the real resolver by the time
  // the returned function can be called.
  let answer: (url: string | null) => void = () => undefined;
  jest
    .spyOn(Linking, 'getInitialURL')
    .mockReturnValue(new Promise<string | null>((resolve) => (answer = resolve)));
  return (url: string | null) => act(async () => answer(url));
}

const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

const current = () => {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params };
};

beforeAll(() => CorvanePreferences.init());

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a start link that comes during the splash is kept on the landing page, then opened', async () => {
  const answer = startLinkLater();
  renderApp();
  await answer('corvanefc://News');
  expect(current()).toEqual({ name: 'Landing', params: { path: '/News' } });
  // The splash lasts 800 ms of growth plus 6000 ms of waiting, so 7300 ms passes its end with 500
  // ms to spare.
  await advance(7300);
  expect(current()).toEqual({ name: 'Main', params: { tab: 'news' } });
});

test('a start link that comes after the splash has gone is dropped, with no stray navigation', async () => {
  const error = jest.spyOn(console, 'error');
  const answer = startLinkLater();
  renderApp();
  await advance(7300);
  expect(current()).toEqual({ name: 'Main', params: { tab: 'home' } });
  await answer('corvanefc://Shop');
  await advance(600);
  expect(current()).toEqual({ name: 'Main', params: { tab: 'home' } });
  expect(error).not.toHaveBeenCalled();
});

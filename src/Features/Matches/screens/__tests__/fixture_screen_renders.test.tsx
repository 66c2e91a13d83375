/*
 * Guards the cost of the ticking countdown: once the fixtures screen has loaded, a passing second
 * may redraw the numbers but not the parts around them. Four modules are mocked with wrappers that
 * add to a shared counter and then run the real code. The test copies the counters after loading,
 * moves the fake clock three seconds on and expects the same counts beside changed numbers.
 */
import { act, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../../../test/render_app';
import {
  countdownItem,
  countdownList,
  fakeMatchesServer,
  fixtureItem,
  fixtureList,
  jsonResponse,
} from '../../../../../test/fixtures/matches';
import { FixtureScreen } from '../fixture_screen';

jest.mock('@/config', () => ({ config: { contentBaseUrl: 'https://cms.corvane.test' } }));

// Each counted component is the real one behind a wrapper that counts its renders.
const mockRenders = { screen: 0, list: 0, month: 0, card: 0 };

// Jest lifts these factories above the other statements and lets them refer to outer variables
// only if the name starts with "mock". The counter is touched when a wrapper runs, not when the
// factory does, so it is initialised by then.
jest.mock('@/Common/Widgets/statusbar', () => {
  const actual = jest.requireActual('@/Common/Widgets/statusbar');
  return {
    ...actual,
    // This one is a plain function, not a component; its calls stand in for renders of the screen.
    statusBar: (...args: unknown[]) => {
      mockRenders.screen += 1;
      return actual.statusBar(...args);
    },
  };
});
jest.mock('../../widgets/fixture_card', () => {
  const actual = jest.requireActual('../../widgets/fixture_card');
  return {
    ...actual,
    // Calling the real component as a function runs its hooks inside the wrapper, so one wrapper
    // call is one render of the real code.
    FixtureCard: (props: object) => {
      mockRenders.list += 1;
      return actual.FixtureCard(props);
    },
  };
});
jest.mock('@/Common/Widgets/month_section', () => {
  const actual = jest.requireActual('@/Common/Widgets/month_section');
  return {
    ...actual,
    MonthSection: (props: object) => {
      mockRenders.month += 1;
      return actual.MonthSection(props);
    },
  };
});
jest.mock('../../widgets/countdown_card', () => {
  const actual = jest.requireActual('../../widgets/countdown_card');
  return {
    ...actual,
    CountDownCard: (props: object) => {
      mockRenders.card += 1;
      return actual.CountDownCard(props);
    },
  };
});

afterEach(() => jest.useRealTimers());

test('over three seconds with two countdown cards, only their numbers draw again', async () => {
  // Replies still settle: only the timers and the clock are faked.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // Noon is three hours before the first target at 15:00, and seven days and three hours before
  // the second.
  jest.setSystemTime(Date.UTC(2030, 0, 1, 12, 0, 0));
  fakeMatchesServer({
    countdown: async () =>
      jsonResponse(
        200,
        countdownList([
          countdownItem(1, '2030-01-01T15:00:00Z'),
          countdownItem(2, '2030-01-08T15:00:00Z'),
        ]),
      ),
    fixtures: async () =>
      jsonResponse(
        200,
        fixtureList([
          fixtureItem(1, '2029-12-02T15:00:00Z'),
          fixtureItem(2, '2029-11-28T19:00:00Z'),
        ]),
      ),
  });
  renderScreen(FixtureScreen);
  await act(async () => undefined);
  expect(screen.getAllByRole('timer').map((t) => t.props.accessibilityLabel)).toEqual([
    '0 Days, 3 Hours, 0 Minutes, 0 Seconds',
    '7 Days, 3 Hours, 0 Minutes, 0 Seconds',
  ]);
  // A copy is needed because the wrappers go on changing mockRenders itself.
  const before = { ...mockRenders };

  for (let tick = 0; tick < 3; tick += 1) {
    // One act per second flushes each tick's redraw before the clock moves on.
    act(() => jest.advanceTimersByTime(1000));
  }

  expect(screen.getAllByRole('timer').map((t) => t.props.accessibilityLabel)).toEqual([
    '0 Days, 2 Hours, 59 Minutes, 57 Seconds',
    '7 Days, 2 Hours, 59 Minutes, 57 Seconds',
  ]);
  // The numbers ticked (above) while no card, list, month or screen drew again.
  expect(mockRenders).toEqual(before);
  // Looks at the drawn seconds as well, one per card, since the labels above are only
  // accessibility text.
  expect(screen.getAllByText('57')).toHaveLength(2);
});

/*
 * Runs the whole app on fake timers with fetch replaced, and follows a reader from the tab bar to
 * an article and back. The tests steer by pressing controls and then letting time and promises
 * settle. They check the screen, the arguments held by the navigation state and the number of
 * article requests, which starts from zero in each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import { newsArticle, newsList } from '../../../../../test/fixtures';
import { renderApp } from '../../../../../test/render_app';

jest.mock('@/config', () => ({ config: { contentBaseUrl: 'https://cms.corvane.test' } }));
jest.mock('@expo/vector-icons/MaterialIcons', () => ({
  __esModule: true,
  default: require('../../../../../test/fixtures/icons').MaterialIcons,
}));

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

/** How often the articles were asked for. */
const articleRequests = () =>
  fetchMock.mock.calls.filter(([url]) => url.includes('/api/articles')).length;

// The report is declared further down, which works because the hook runs after the module has been
// evaluated.
beforeEach(() => {
  jest.useFakeTimers();
  // The reset drops recorded calls and the old implementation, so it has to come before the new
  // one is set. A fresh Response is built for each call, because a body can be read once and the
  // second test fetches twice.
  fetchMock.mockReset();
  // The home tab, shown first, asks for its highlights; only the articles are answered.
  fetchMock.mockImplementation((url) =>
    url.includes('/api/articles')
      ? Promise.resolve(Response.json(newsList([report])))
      : new Promise<Response>(() => undefined),
  );
  global.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => jest.useRealTimers());

const report = newsArticle(12, {
  title: 'Report: Corvane FC 2-1 Ashford Rovers',
  content: '# Late winner\n\nA stoppage-time strike settled it.',
  publishedAt: '2024-03-05T21:45:00.000Z',
  pictures: ['https://media.corvane.test/report.jpg', 'https://media.corvane.test/crowd.jpg'],
});

/**
 * Advances the fake clock inside an async act, which also lets pending promises and the renders
 * they cause finish. With 0 it serves to let a fetch answer through.
 */
async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Reads the arguments of the topmost route on the root navigator, or undefined when there is no
 * route or it has none.
 */
function pageArgs(): unknown {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return (routes[routes.length - 1]?.params as { args?: unknown } | undefined)?.args;
}

test('the news tab opens an article on its own page, and back returns to the list', async () => {
  renderApp();
  await settle(7300);
  fireEvent.press(screen.getByRole('tab', { name: 'News' }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Report: Corvane FC 2-1 Ashford Rovers' }));
  await settle(600);

  // The report has two pictures and the first is the one passed on. The date is checked just for
  // being held in UTC; its value shows in the "Posted on" line.
  expect(pageArgs()).toEqual({
    id: 12,
    title: 'Report: Corvane FC 2-1 Ashford Rovers',
    content: '# Late winner\n\nA stoppage-time strike settled it.',
    imageUrl: 'https://media.corvane.test/report.jpg',
    publishedAt: expect.objectContaining({ isUtc: true }),
  });
  expect(screen.getByText('Posted on 05 March, 2024.')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Late winner' })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await settle(600);
  expect(navigationRef.getCurrentRoute()?.name).toBe('Main');
  expect(screen.getByRole('button', { name: 'March 2024' })).toBeOnTheScreen();
  // Going back shows the list as it was, without asking again.
  expect(articleRequests()).toBe(1);
});

test('every visit to the tab fetches anew', async () => {
  renderApp();
  await settle(7300);
  // Leaving for Home at the end of each round makes the next press a new visit, so the count is 1
  // after the first and 2 after the second.
  for (const visit of [1, 2]) {
    fireEvent.press(screen.getByRole('tab', { name: 'News' }));
    await settle();
    expect(articleRequests()).toBe(visit);
    expect(screen.getByRole('button', { name: 'March 2024' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await settle();
  }
});

/*
 * Opens the article page as an address does, with nothing but an id, and checks what it requests
 * and shows for each kind of answer. `generateRoute` builds the screen, `renderScreen` mounts it
 * and the mocked `fetch` replies, so a test must set its answer before it calls `openFromAddress`.
 * Failures split two ways: a missing or malformed article gives the not-found text, a failing
 * server or connection the no-data text.
 */
import { act, screen } from '@testing-library/react-native';

import { cmsError, newsArticle } from '../../../test/fixtures';
import { renderScreen } from '../../../test/render_app';
import { noDataText } from '@/Common/Widgets/loading_or_no_data';
import { generateRoute, notFoundText } from '../router';
import { currentSnackBar } from '@/Common/Utils/snackbar';

jest.mock('@/config', () => ({ config: { contentBaseUrl: 'https://cms.corvane.test' } }));
jest.mock('@expo/vector-icons/MaterialIcons', () => ({
  __esModule: true,
  default: require('../../../test/fixtures/icons').MaterialIcons,
}));

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

beforeEach(() => {
  // Resetting drops the earlier answer as well as the recorded calls, so a test that sets none
  // cannot pass on its neighbour's.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

/** The article page as an address opens it: with the article's id only. */
async function openFromAddress(id: number) {
  renderScreen(() => generateRoute('/News-Details', { id }).screen);
  // The empty async act lets the mocked reply and the state updates it causes settle before
  // anything is read.
  await act(async () => {});
}

test('an article opened by its id alone is fetched by that id and shown whole', async () => {
  fetchMock.mockResolvedValue(
    Response.json({
      data: newsArticle(12, {
        title: 'Derby day at Corvane Park',
        content: '# Derby\n\nA full house.',
        publishedAt: '2024-03-05T21:45:00.000Z',
      }),
      meta: {},
    }),
  );
  await openFromAddress(12);
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(fetchMock.mock.calls[0]![0]).toBe(
    'https://cms.corvane.test/api/articles/12?populate[images][fields][0]=url&fields[0]=*',
  );
  expect(screen.getByText('Derby day at Corvane Park')).toBeOnTheScreen();
  // At 21:45 UTC it is still 5 March, while a clock three hours ahead would already show the 6th.
  expect(screen.getByText('Posted on 05 March, 2024.')).toBeOnTheScreen();
});

test.each([
  [
    'an id the server does not hold',
    () => Response.json(cmsError(404, 'Not Found', 'NotFoundError'), { status: 404 }),
  ],
  ['an answer that is no article', () => Response.json({ data: { id: 12 }, meta: {} })],
])('%s gives the not-found page alone, with no notice', async (_, answer) => {
  // The row holds a function so that the `Response` is made within its own test; a body can be
  // read only once.
  fetchMock.mockResolvedValue(answer());
  await openFromAddress(12);
  expect(screen.getByText(notFoundText)).toBeOnTheScreen();
  expect(currentSnackBar()).toBeNull();
});

test("a server failure shows the no-data text, never the server's body", async () => {
  const body = cmsError(500, 'Internal Server Error', 'ApplicationError');
  fetchMock.mockResolvedValue(Response.json(body, { status: 500 }));
  await openFromAddress(12);
  expect(screen.getByText(noDataText)).toBeOnTheScreen();
  expect(screen.queryByText(notFoundText)).toBeNull();
  expect(currentSnackBar()).toBeNull();
  expect(screen.queryByText(JSON.stringify(body))).toBeNull();
});

test('with no connection the page says so instead of calling the article missing', async () => {
  // `fetch` rejects when no reply arrives, whereas a 500 resolves like any other reply, so this
  // takes a different path from the test above.
  fetchMock.mockRejectedValue(new TypeError('Network request failed'));
  await openFromAddress(12);
  expect(screen.getByText(noDataText)).toBeOnTheScreen();
  expect(screen.queryByText(notFoundText)).toBeNull();
});

/*
 * Tests `NewsRepo` with `fetch` replaced by a mock, covering the request it sends, what it makes
 * of good and bad replies, and how the `newsRepo` atom shares it. Each test first sets the reply
 * with `answer` or a rejection, then calls `fetchNews`.
 */
import { createStore } from 'jotai';

import { DecodeError } from '@/Common/Api/decode_error';
import { currentSnackBar, showSnackBar } from '@/Common/Utils/snackbar';
import { cmsError, fakeScreen, newsArticle, newsList } from '../../../../../test/fixtures';
import { NewsRepo, newsRepo } from '../news_repo';
import { fetchAnswer } from '../../../../../test/fixtures/reply';

jest.mock('@/config', () => ({ config: { contentBaseUrl: 'https://cms.corvane.test' } }));

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

// Puts a known notice up before each test. Finding "earlier notice" still there afterwards proves
// that the fetch showed none of its own.
beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  showSnackBar(fakeScreen().handle, 'earlier notice');
});

function answer(status: number, body: string): void {
  fetchMock.mockResolvedValue(fetchAnswer(status, body));
}

test('asks once for page 1 of 300 articles, every own field and the pictures’ "url" alone', async () => {
  const list = newsList([newsArticle(1)]);
  answer(200, JSON.stringify(list));
  await expect(new NewsRepo().fetchNews(fakeScreen().handle)).resolves.toEqual(list);
  expect(fetchMock).toHaveBeenCalledTimes(1);
  // The call count was checked just above, so the first call exists and the `!` holds.
  const [url, init] = fetchMock.mock.calls[0]!;
  expect(url).toBe(
    'https://cms.corvane.test/api/articles?populate[images][fields][0]=url&fields[0]=*&pagination[pageSize]=300&pagination[page]=1',
  );
  expect(init).toMatchObject({ method: 'GET', headers: {} });
  expect(currentSnackBar()).toBe('earlier notice');
});

test('a 404 shows its notice and gives the empty object', async () => {
  answer(404, JSON.stringify(cmsError(404, 'Not Found', 'NotFoundError')));
  await expect(new NewsRepo().fetchNews(fakeScreen().handle)).resolves.toEqual({});
  expect(currentSnackBar()).toContain('NotFoundError');
});

// The rows hold functions because the table is built before `beforeEach` runs; a reply set while
// building it would be wiped by `mockReset`.
test.each([
  ['no connection', () => fetchMock.mockRejectedValue(new TypeError('Network request failed'))],
  ['a body that is a list', () => answer(200, '[]')],
  ['a body that is no JSON', () => answer(200, '<html>Bad gateway</html>')],
])('%s fails the fetch without a notice', async (_case, arrange) => {
  arrange();
  await expect(new NewsRepo().fetchNews(fakeScreen().handle)).rejects.toBeInstanceOf(Error);
  expect(currentSnackBar()).toBe('earlier notice');
});

// `"text"` in quotes is valid JSON, so parsing succeeds and it is the check for an object that
// must reject it.
test('a body that is no JSON object fails with a decode error', async () => {
  answer(200, '"text"');
  await expect(new NewsRepo().fetchNews(fakeScreen().handle)).rejects.toBeInstanceOf(DecodeError);
});

// Jotai caches an atom's value per store: a second `get` returns the same instance, while a new
// store makes its own.
test('the holder makes one repository per store, on first use', () => {
  const store = createStore();
  const first = store.get(newsRepo);
  expect(first).toBeInstanceOf(NewsRepo);
  expect(store.get(newsRepo)).toBe(first);
  expect(createStore().get(newsRepo)).not.toBe(first);
});

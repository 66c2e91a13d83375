/*
 * Runs the repository's real fetch path against a mocked `fetch` and a fixed base address. Each
 * fetching test sets the reply or rejection first, then calls `fetchVideo` and checks the request,
 * the resolved object, the notice or the error. The last test needs no reply: it reads the
 * provider through a jotai store.
 */
import { createStore } from 'jotai';

import { currentSnackBar } from '@/Common/Utils/snackbar';
import { highlightProvider, HighlightRepo } from '../repo/highlight_repo';
import { cmsError, fakeScreen, highlightItem, listEnvelope } from '../../../../test/fixtures';
import { fetchAnswer } from '../../../../test/fixtures/reply';

jest.mock('@/config', () => ({ config: { contentBaseUrl: 'https://cms.corvane.test' } }));

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

// The reset drops recorded calls as well as the set reply, so a count of one call covers the
// current test alone.
beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

function answer(status: number, body: string): void {
  fetchMock.mockResolvedValue(fetchAnswer(status, body));
}

test('asks for the first page of 100 videos with no header of its own', async () => {
  const body = listEnvelope([highlightItem(1)], 100);
  answer(200, JSON.stringify(body));
  const result = await new HighlightRepo().fetchVideo(fakeScreen().handle);
  expect(JSON.parse(JSON.stringify(result))).toEqual(JSON.parse(JSON.stringify(body)));
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [url, init] = fetchMock.mock.calls[0]!;
  expect(url).toBe(
    'https://cms.corvane.test/API/videos?populate=*&pagination[pageSize]=100&pagination[page]=1',
  );
  expect(init.method).toBe('GET');
  expect(init.headers).toEqual({});
});

test('a failed status shows its notice and gives an empty object', async () => {
  answer(500, JSON.stringify(cmsError(500, 'Internal Server Error')));
  await expect(new HighlightRepo().fetchVideo(fakeScreen().handle)).resolves.toEqual({});
  expect(currentSnackBar()).toBe('Internal Server Error');
});

test('no connection fails the fetch', async () => {
  // A rejected `fetch` stands for a phone without a connection, and its error reaches the caller
  // with the message unchanged.
  fetchMock.mockRejectedValue(new TypeError('Network request failed'));
  await expect(new HighlightRepo().fetchVideo(fakeScreen().handle)).rejects.toThrow(
    'Network request failed',
  );
});

test('the holder makes one repository and keeps it', () => {
  const store = createStore();
  expect(store.get(highlightProvider)).toBeInstanceOf(HighlightRepo);
  // `toBe` compares identity: the store keeps the atom's value, so the second read gives the same
  // instance.
  expect(store.get(highlightProvider)).toBe(store.get(highlightProvider));
});

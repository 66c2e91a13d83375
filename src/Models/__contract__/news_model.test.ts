/*
 * Fetches the news through the real repository from the content server named in the environment,
 * then decodes the answer with the app's own model.
 */
import { NewsRepo } from '../../Features/News/repo/news_repo';
import type { ScreenHandle, ScreenNavigation } from '../../Common/Utils/screen_handle';
import { showSnackBar } from '../../Common/Utils/snackbar';
import { firstImageUrl, News } from '../news_model';

// The address is read inside the factory because jest moves this mock above the imports.
jest.mock('../../config', () => ({
  config: { contentBaseUrl: process.env.CONTRACT_BASE_URL ?? '' },
}));
jest.mock('../../Common/Utils/snackbar', () => ({ showSnackBar: jest.fn() }));

const screen: ScreenHandle = {
  isMounted: () => true,
  navigation: {} as ScreenNavigation,
  ifMounted: (action) => action({} as ScreenNavigation),
};

beforeAll(() => {
  if (!process.env.CONTRACT_BASE_URL) throw new Error('CONTRACT_BASE_URL names no content server');
});

test('the seeded articles read as News, a picture-less one included', async () => {
  const news = News.fromJson(await new NewsRepo().fetchNews(screen));
  // The snackbar mock would record any notice shown during the fetch.
  expect(showSnackBar).not.toHaveBeenCalled();
  expect(news.meta.pagination).toMatchObject({ page: 1, pageSize: 300 });
  expect(news.data.length).toBeGreaterThan(5);
  const withoutPicture = news.data.filter((article) => firstImageUrl(article) === undefined);
  expect(withoutPicture.length).toBeGreaterThan(0);
  expect(news.data.every((article) => article.attributes.publishedAt.isUtc)).toBe(true);
  // Writing and reading again must lose nothing, dates and absent pictures included.
  expect(News.fromJson(News.toJson(news))).toEqual(news);
});

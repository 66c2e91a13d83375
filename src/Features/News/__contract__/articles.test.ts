/*
 * Checks `NewsRepo` and the `News` model together against a running content server, whose address
 * comes from `CONTRACT_BASE_URL`.
 */
import { NewsRepo } from '../repo/news_repo';
import type { ScreenHandle, ScreenNavigation } from '@/Common/Utils/screen_handle';
import { currentSnackBar } from '@/Common/Utils/snackbar';
import { firstImageUrl, News } from '@/Models/news_model';

// Jest hoists this call above the imports, so the repository already sees the replaced address.
jest.mock('@/config', () => ({
  config: { contentBaseUrl: process.env.CONTRACT_BASE_URL ?? '' },
}));

const screen: ScreenHandle = {
  isMounted: () => true,
  navigation: {} as ScreenNavigation,
  ifMounted: (action) => action({} as ScreenNavigation),
};

// Fails early with a clear message rather than with a fetch to an empty address.
beforeAll(() => {
  if (!process.env.CONTRACT_BASE_URL) throw new Error('CONTRACT_BASE_URL names no content server');
});

test('the seeded articles read as News, a picture-less one included', async () => {
  const news = News.fromJson(await new NewsRepo().fetchNews(screen));
  // A notice would mean the server did not answer 200.
  expect(currentSnackBar()).toBeNull();
  expect(news.meta.pagination).toMatchObject({ page: 1, pageSize: 300 });
  expect(news.data.length).toBeGreaterThan(5);
  const withoutPicture = news.data.filter((article) => firstImageUrl(article) === undefined);
  expect(withoutPicture.length).toBeGreaterThan(0);
  expect(news.data.every((article) => article.attributes.publishedAt.isUtc)).toBe(true);
  // Writing the model out and reading it back must lose nothing.
  expect(News.fromJson(News.toJson(news))).toEqual(news);
});

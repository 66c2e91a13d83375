/*
 * Fetches the highlights from a running content server through the real repo, decodes the answer
 * with the app's own model and tries each address for a video id. The server's address comes from
 * `CONTRACT_BASE_URL`.
 */
import type { ScreenHandle, ScreenNavigation } from '@/Common/Utils/screen_handle';
import { currentSnackBar } from '@/Common/Utils/snackbar';
import { Highlight } from '@/Models/highlight_model';
import { convertUrlToId } from '@/Platform/youtube_link';
import { HighlightRepo } from '../repo/highlight_repo';

jest.mock('@/config', () => ({
  config: { contentBaseUrl: process.env.CONTRACT_BASE_URL ?? '' },
}));

/**
 * A screen that counts as mounted throughout; its navigation is an empty object, so calling a
 * method on it would throw and fail the test.
 */
const screen: ScreenHandle = {
  isMounted: () => true,
  navigation: {} as ScreenNavigation,
  ifMounted: (action) => action({} as ScreenNavigation),
};

test('the seeded highlights decode as the home list reads them, and all but one give a video id', async () => {
  const answer = await new HighlightRepo().fetchVideo(screen);
  // A notice would mean the server did not answer 200.
  expect(currentSnackBar()).toBeNull();
  const highlights = Highlight.fromJson(answer);
  expect(highlights.data.length).toBeGreaterThanOrEqual(9);
  const withoutId = highlights.data.filter(
    (video) => convertUrlToId(video.attributes.url) === undefined,
  );
  expect(withoutId.map((video) => video.attributes.title)).toEqual([
    'Fan zone: matchday at Corvane Park',
  ]);
});

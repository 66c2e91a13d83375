import { atom } from 'jotai';

import { fetchJsonObject } from '@/Common/Api/fetch';
import type { JsonObject } from '@/Common/Api/json';
import type { ScreenHandle } from '@/Common/Utils/screen_handle';

export const newsPath = '/api/articles';
/** Every own field of an article, the "url" alone of its pictures, and one page of 300. */
export const newsQuery =
  'populate[images][fields][0]=url&fields[0]=*&pagination[pageSize]=300&pagination[page]=1';

/** Asks the content server for the club's articles. */
export class NewsRepo {
  /**
   * The article list answer: the decoded object of a 200 reply, `{}` for any other status once
   * its notice is shown. Rejects when no reply arrives or the body is not a JSON object.
   */
  fetchNews(screen: ScreenHandle): Promise<JsonObject> {
    return fetchJsonObject(screen, newsPath, newsQuery);
  }
}

/** The one `NewsRepo` of the app, made on first use. */
export const newsRepo = atom(() => new NewsRepo());

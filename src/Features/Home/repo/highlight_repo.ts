import { atom } from 'jotai';

import { fetchJsonObject } from '@/Common/Api/fetch';
import type { JsonObject } from '@/Common/Api/json';
import type { ScreenHandle } from '@/Common/Utils/screen_handle';

export const videosPath = '/API/videos';
export const videosQuery = 'populate=*&pagination[pageSize]=100&pagination[page]=1';

/** The highlight list's one request. Holds no state. */
export class HighlightRepo {
  /**
   * The first page of up to 100 highlights: the answer's object, or `{}` after the notice of a
   * failed status. Rejects when no reply arrives or the body is not a JSON object.
   */
  fetchVideo(screen: ScreenHandle): Promise<JsonObject> {
    return fetchJsonObject(screen, videosPath, videosQuery);
  }
}

/** One `HighlightRepo` for the app's life, made on first use. */
export const highlightProvider = atom(() => new HighlightRepo());

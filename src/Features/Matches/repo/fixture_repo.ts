/*
 * Builds the addresses and queries of the three fixture requests and leaves sending, parsing and
 * failure notices to fetchJsonObject, which gets the caller's screen handle for each.
 */
import { atom } from 'jotai';

import { fetchJsonObject } from '@/Common/Api/fetch';
import type { JsonObject } from '@/Common/Api/json';
import type { ScreenHandle } from '@/Common/Utils/screen_handle';

/**
 * Asks for page 1 with a size of 100 and no later page, so a 101st fixture is never requested.
 */
const fixturesQuery =
  'populate[away_logo][fields][0]=url&populate[home_logo][fields][0]=url&fields[0]=*&pagination[pageSize]=100&pagination[page]=1';
const detailsQuery =
  'populate[away_logo][fields][0]=url&populate[home_logo][fields][0]=url&populate[ticket_image][fields][0]=url&populate[articles][fields][0]=*&fields[0]=*';

/** The fixture requests: each resolves with the answer's object, or `{}` after a notice. */
export class FixtureRepo {
  fetchFixtures(screen: ScreenHandle): Promise<JsonObject> {
    return fetchJsonObject(screen, '/api/ticket-fixtures', fixturesQuery);
  }

  fetchFixtureDetails(screen: ScreenHandle, id: number): Promise<JsonObject> {
    return fetchJsonObject(screen, `/api/ticket-fixtures/${id}`, detailsQuery);
  }

  fetchCountdown(screen: ScreenHandle): Promise<JsonObject> {
    return fetchJsonObject(screen, '/api/fixture-countdowns', 'populate=*');
  }
}

/**
 * The atom reads no other atom, so a store builds the repository on first use and then keeps it.
 */
export const fixtureRepo = atom(() => new FixtureRepo());

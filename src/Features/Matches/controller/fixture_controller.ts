/*
 * Stands between the matches screens and the fixture repository, returning the repository's
 * promises as they are, so rejections reach the screen too.
 */
import { atom } from 'jotai';

import type { JsonObject } from '@/Common/Api/json';
import type { ScreenHandle } from '@/Common/Utils/screen_handle';
import { fixtureRepo, type FixtureRepo } from '../repo/fixture_repo';

/** What the matches screens call; each call goes unchanged to the repository. */
export class FixtureController {
  constructor(private readonly repo: FixtureRepo) {}

  fetchFixture(screen: ScreenHandle): Promise<JsonObject> {
    return this.repo.fetchFixtures(screen);
  }

  fetchFixtureDetails(screen: ScreenHandle, id: number): Promise<JsonObject> {
    return this.repo.fetchFixtureDetails(screen, id);
  }

  fetchCountdown(screen: ScreenHandle): Promise<JsonObject> {
    return this.repo.fetchCountdown(screen);
  }
}

/**
 * Reading the repository through `get` makes it a dependency: the controller is built once per
 * store and rebuilt if that atom's value changes.
 */
export const fixtureController = atom((get) => new FixtureController(get(fixtureRepo)));

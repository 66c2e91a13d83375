/*
 * Loads one fixture's details by id and, once they are ready, draws them in a card together with
 * the live events of that same fixture. The live match is followed from the first draw, but shows
 * only inside the card, so not while the details load or when there are none.
 */
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';

import { useFetch } from '@/Common/Api/use_fetch';
import { LoadingOrNoData } from '@/Common/Widgets/loading_or_no_data';
import { useScreenHandle } from '@/Common/Utils/screen_handle';
import { FixtureDetailsModel } from '@/Models/fixture_details_model';
import type { FixDatum } from '@/Models/fixture_model';
import { fixtureController } from '../controller/fixture_controller';
import { useLiveMatch } from '../controller/live_match';
import { FixtureDetailsCard } from '../widgets/fixture_details_card';
import { LiveEvents } from '../widgets/live_events';

export const detailsNoDataText = 'No Data';

export interface FixtureDetailsProps {
  /** The fixture tapped in the list; only its id is used. */
  fixture: FixDatum;
}

/** The details page of one fixture, fetched afresh each time it opens, with its live events. */
export function FixtureDetails({ fixture }: FixtureDetailsProps) {
  const screen = useScreenHandle();
  const controller = useAtomValue(fixtureController);
  const id = fixture.id;
  // Keeps its identity until one of these three changes, so a redraw for a live event hands
  // useFetch the same loader.
  const load = useCallback(
    async () => FixtureDetailsModel.fromJson(await controller.fetchFixtureDetails(screen, id)),
    [controller, screen, id],
  );
  const details = useFetch(load);
  const live = useLiveMatch();

  if (details.status === 'ready') {
    // The live match may be another one: with fixture 8 open and 7 live, this is null.
    const ours = live && live.fixture?.id === id ? live : null;
    return (
      <FixtureDetailsCard
        details={details.data}
        live={ours ? <LiveEvents match={ours} /> : undefined}
      />
    );
  }
  return <LoadingOrNoData loading={details.status === 'pending'} noDataText={detailsNoDataText} />;
}

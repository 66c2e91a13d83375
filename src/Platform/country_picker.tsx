import { lazyPiece } from './lazy_piece';

import type { CountrySheetProps } from './country_picker_types';

export type { PickedCountry } from './country_picker_types';

// The picker's table of every country is large and only the account form needs it, so the sheet's
// code loads when it is first shown.
const LazySheet = lazyPiece(() => import('./country_picker_sheet'));

/** The bottom sheet listing every country, with its search field. */
export function CountrySheet(props: CountrySheetProps) {
  return <LazySheet {...props} />;
}

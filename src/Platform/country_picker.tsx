import { lazyPiece } from './lazy_piece';

/** A country as the picker offers it. */
export interface PickedCountry {
  /** The English name, as "Nigeria". */
  name: string;
  /** The ISO 3166 two-letter code, as "NG". */
  code: string;
  /** The dial code's digits, as "234". */
  dialCode: string;
}

export interface CountrySheetProps {
  show: boolean;
  onPick: (country: PickedCountry) => void;
  /** The sheet was closed without a choice. */
  onClose: () => void;
}

// The picker's table of every country is large and only the account form needs it, so the sheet's
// code loads when it is first shown.
const LazySheet = lazyPiece(() => import('./country_picker_sheet'));

/** The bottom sheet listing every country, with its search field. */
export function CountrySheet(props: CountrySheetProps) {
  return <LazySheet {...props} />;
}

// What the country picker's loader and its lazily loaded sheet share.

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

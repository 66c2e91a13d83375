import type { PickedCountry } from '@/Platform/country_picker';

/** "Nigeria (NG)": what the form shows and the server stores for a country. */
export function countryDisplayName(country: PickedCountry): string {
  return `${country.name} (${country.code})`;
}

/** The flag emoji of a two-letter code: one regional indicator letter per letter. */
export function flagEmoji(code: string): string {
  return [...code.toUpperCase()]
    .map((letter) => String.fromCodePoint(0x1f1e6 + letter.charCodeAt(0) - 65))
    .join('');
}

/**
 * The country a save sends: the one picked in this visit of the form, else the one on record.
 * Undefined when there is neither, and the fan must pick one first.
 */
export function countryToSend(
  onRecord: string,
  picked: PickedCountry | undefined,
): string | undefined {
  if (picked !== undefined) return countryDisplayName(picked);
  return onRecord === '' ? undefined : onRecord;
}

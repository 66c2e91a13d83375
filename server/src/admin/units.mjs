// How the panel shows stored amounts and times: amounts are kept in kobo (the payment service's
// unit, which the app and the server read) and shown and typed in naira; times kept as epoch
// milliseconds or ISO texts are shown as date-times in the club's time zone.

export const CLUB_TIME_ZONE = 'Africa/Lagos';

const grouped = (digits) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** "₦51,500" for 5150000 kobo, "₦51,500.50" for 5150050; "" for an empty value. */
export function nairaText(kobo) {
  if (kobo === null || kobo === undefined || kobo === '') return '';
  const value = BigInt(String(kobo));
  const sign = value < 0n ? '-' : '';
  const size = value < 0n ? -value : value;
  const naira = grouped((size / 100n).toString());
  const rest = size % 100n;
  return `${sign}₦${naira}${rest === 0n ? '' : `.${rest.toString().padStart(2, '0')}`}`;
}

/**
 * The kobo of a typed naira amount ("51,500", "₦51500.5", "51500.50"), as a text of digits;
 * null when it is not an amount with at most two decimals.
 */
export function koboOf(text) {
  const cleaned = String(text).replace(/[₦,\s]/g, '');
  const match = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(cleaned);
  if (!match) return null;
  const [, sign, whole, fraction = ''] = match;
  const kobo = BigInt(whole) * 100n + BigInt(fraction.padEnd(2, '0') || '0');
  return `${sign && kobo !== 0n ? '-' : ''}${kobo}`;
}

const lagos = new Intl.DateTimeFormat('en-GB', {
  timeZone: CLUB_TIME_ZONE,
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "21 Dec 2026, 12:30 (Lagos)" for an epoch-milliseconds value or an ISO date-time text. */
export function lagosTime(value) {
  if (value === null || value === undefined || value === '') return '';
  const instant = /^-?\d+$/.test(String(value)) ? new Date(Number(value)) : new Date(String(value));
  if (Number.isNaN(instant.getTime())) return String(value);
  return `${lagos.format(instant)} (Lagos)`;
}

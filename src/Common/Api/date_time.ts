import { UTCDate } from '@date-fns/utc';
import { format } from 'date-fns/format';

import { DecodeError } from './decode_error';

// Date, then optionally "T" or a space and a time with optional fraction, then optionally "Z"
// or a numeric offset. Extended ("2024-03-31T23:30:00") and basic ("20240331T233000") forms.
const grammar =
  /^(\d{4})(?:-(\d{2})-(\d{2})|(\d{2})(\d{2}))(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/**
 * A server date-time as it was written. A text with "Z" or an offset is held as UTC; one
 * without a zone is held as the phone's local time. The calendar fields read as held, never
 * converted to the phone's zone.
 */
export class ServerDateTime {
  private constructor(
    /** The instant, in milliseconds since the epoch. */
    readonly epochMilliseconds: number,
    readonly isUtc: boolean,
  ) {}

  /** Parses ISO-8601 text; throws a `DecodeError` for anything else. */
  static parse(text: string): ServerDateTime {
    const match = grammar.exec(text);
    if (match === null) throw new DecodeError(`not an ISO-8601 date-time: "${text}"`);
    const [, y, m1, d1, m2, d2, h, mi, s, fraction, zulu, sign, offH, offM] = match;
    const year = Number(y);
    const month = Number(m1 ?? m2);
    const day = Number(d1 ?? d2);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    const millisecond = Math.floor(Number(`0.${fraction ?? '0'}`) * 1000);
    const offsetMinutes = sign === undefined ? 0 : Number(offH) * 60 + Number(offM ?? 0);
    const inRange =
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= daysInMonth(year, month) &&
      hour <= 23 &&
      minute <= 59 &&
      second <= 59 &&
      Number(offH ?? 0) <= 23 &&
      Number(offM ?? 0) <= 59;
    if (!inRange) throw new DecodeError(`not a valid date-time: "${text}"`);

    const date = new Date(0);
    if (zulu !== undefined || sign !== undefined) {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, millisecond);
      const shift = (sign === '-' ? -1 : 1) * offsetMinutes * 60_000;
      return new ServerDateTime(date.getTime() - shift, true);
    }
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return new ServerDateTime(date.getTime(), false);
  }

  /** A date that date-fns reads with the fields as held (UTC or local). */
  private asHeld(): Date {
    return this.isUtc ? new UTCDate(this.epochMilliseconds) : new Date(this.epochMilliseconds);
  }

  get year(): number {
    return this.asHeld().getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return this.asHeld().getMonth() + 1;
  }

  get day(): number {
    return this.asHeld().getDate();
  }

  get hour(): number {
    return this.asHeld().getHours();
  }

  get minute(): number {
    return this.asHeld().getMinutes();
  }

  /** Formats with a date-fns pattern ("dd MMMM, yyyy"), English month names. */
  format(pattern: string): string {
    return format(this.asHeld(), pattern);
  }

  /** ISO-8601 with milliseconds; "Z" at the end for UTC values, no zone for local ones. */
  toIso(): string {
    const held = this.asHeld();
    const text =
      `${pad(held.getFullYear(), 4)}-${pad(held.getMonth() + 1)}-${pad(held.getDate())}` +
      `T${pad(held.getHours())}:${pad(held.getMinutes())}:${pad(held.getSeconds())}` +
      `.${pad(held.getMilliseconds(), 3)}`;
    return this.isUtc ? `${text}Z` : text;
  }
}

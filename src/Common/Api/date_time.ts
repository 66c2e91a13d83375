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

const zero = 0x30;

/** The value of `count` decimal digits at `at`, or -1 if any of them is not a digit. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i += 1) {
    const digit = text.charCodeAt(i) - zero;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The fields of the form servers nearly always send, "2024-03-31T23:30:00.000Z" (the fraction of
 * any length or none, "Z" or no zone), read without the grammar; undefined for any other form,
 * which the grammar then reads.
 */
function commonForm(
  text: string,
):
  { fields: [number, number, number, number, number, number, number]; isUtc: boolean } | undefined {
  const length = text.length;
  if (length < 19) return undefined;
  const separator = text.charCodeAt(10);
  if (
    text.charCodeAt(4) !== 0x2d ||
    text.charCodeAt(7) !== 0x2d ||
    (separator !== 0x54 && separator !== 0x20) ||
    text.charCodeAt(13) !== 0x3a ||
    text.charCodeAt(16) !== 0x3a
  ) {
    return undefined;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  // Years below 100 take the grammar's path: the Date fields would read them as 19xx.
  if (year < 100 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return undefined;
  let at = 19;
  let millisecond = 0;
  const mark = text.charCodeAt(at);
  if (mark === 0x2e || mark === 0x2c) {
    const start = at + 1;
    at = start;
    while (at < length && text.charCodeAt(at) >= zero && text.charCodeAt(at) <= zero + 9) at += 1;
    if (at === start) return undefined;
    // Milliseconds are the first three digits of the fraction, cut, not rounded.
    const kept = Math.min(3, at - start);
    millisecond = digitsAt(text, start, kept) * 10 ** (3 - kept);
  }
  let isUtc = false;
  if (at === length - 1 && text.charCodeAt(at) === 0x5a) isUtc = true;
  else if (at !== length) return undefined;
  return { fields: [year, month, day, hour, minute, second, millisecond], isUtc };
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
    const common = commonForm(text);
    if (common !== undefined) {
      const [year, month, day, hour, minute, second, millisecond] = common.fields;
      if (
        month < 1 ||
        month > 12 ||
        day < 1 ||
        day > daysInMonth(year, month) ||
        hour > 23 ||
        minute > 59 ||
        second > 59
      ) {
        throw new DecodeError(`not a valid date-time: "${text}"`);
      }
      const epoch = common.isUtc
        ? Date.UTC(year, month - 1, day, hour, minute, second, millisecond)
        : new Date(year, month - 1, day, hour, minute, second, millisecond).getTime();
      return new ServerDateTime(epoch, common.isUtc);
    }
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

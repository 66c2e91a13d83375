/* eslint-disable @typescript-eslint/no-redeclare -- each record is a codec and a type of one name */
/** The ticket fixture list: every fixture of the club, its teams, scores, logos and kick-off. */
import { itemFields, listEnvelope } from '@/Common/Api/envelope';
import {
  dateTime,
  defaulted,
  enumOf,
  flag,
  heldValue,
  integer,
  optional,
  record,
  required,
  text,
  type Decoded,
} from '@/Common/Api/records';
import { Logo, symbolValues } from '@/Common/Api/media/fixture';

export { Meta, Pagination } from '@/Common/Api/envelope';
export { Data, DataAttributes, Logo, Symbol, symbolValues } from '@/Common/Api/media/fixture';

export const DatumAttributes = record({
  title: required(text),
  slug_title: required(text),
  home_title: required(text),
  away_title: required(text),
  venue: required(text),
  date: required(dateTime),
  description: defaulted(text),
  price: optional(integer),
  ticket_type: defaulted(text),
  createdAt: required(dateTime),
  updatedAt: required(dateTime),
  publishedAt: required(dateTime),
  away_score: optional(integer),
  home_score: defaulted(text),
  isTicketAvailable: required(flag),
  againstWhom: defaulted(text),
  symbol: required(enumOf(symbolValues)),
  away_logo: required(Logo),
  home_logo: required(Logo),
});
export type DatumAttributes = Decoded<typeof DatumAttributes>;

/** One fixture; its "id" is the key of the details request. */
export const FixDatum = record(itemFields('required', DatumAttributes));
export type FixDatum = Decoded<typeof FixDatum>;

/** The list answer. */
export const Fixture = listEnvelope(FixDatum);
export type Fixture = Decoded<typeof Fixture>;

/** A fixture handed over in memory (a route argument). */
export const fixDatumValue = heldValue(FixDatum);

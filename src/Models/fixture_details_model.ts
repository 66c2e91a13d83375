/* eslint-disable @typescript-eslint/no-redeclare -- each record is a codec and a type of one name */
/**
 * One fixture's details. Every key is defaulted, so only the four date-times (whose default ""
 * does not parse) can make an answer unreadable.
 */
import { itemFields } from '@/Common/Api/envelope';
import {
  dateTime,
  defaulted,
  flag,
  integer,
  jsonValue,
  list,
  optional,
  record,
  text,
  type Decoded,
} from '@/Common/Api/records';
import { AwayLogo } from '@/Common/Api/media/fixture_details';

export { AwayLogo, AwayLogoData, FluffyAttributes } from '@/Common/Api/media/fixture_details';

/** The related articles, kept as received. */
export const Articles = record({ data: defaulted(list(jsonValue)) });
export type Articles = Decoded<typeof Articles>;

export const PurpleAttributes = record({
  title: defaulted(text),
  slug_title: defaulted(text),
  home_title: defaulted(text),
  away_title: defaulted(text),
  venue: defaulted(text),
  date: defaulted(dateTime),
  description: defaulted(text),
  price: defaulted(integer),
  ticket_type: defaulted(text),
  createdAt: defaulted(dateTime),
  updatedAt: defaulted(dateTime),
  publishedAt: defaulted(dateTime),
  away_score: optional(integer),
  home_score: defaulted(text),
  isTicketAvailable: defaulted(flag),
  againstWhom: defaulted(text),
  symbol: defaulted(text),
  away_logo: defaulted(AwayLogo),
  home_logo: defaulted(AwayLogo),
  ticket_image: defaulted(AwayLogo),
  articles: defaulted(Articles),
});
export type PurpleAttributes = Decoded<typeof PurpleAttributes>;

export const FixtureDetailsModelData = record(itemFields('defaulted', PurpleAttributes));
export type FixtureDetailsModelData = Decoded<typeof FixtureDetailsModelData>;

/** The single-item envelope's "meta": nothing of it is read. */
export const Meta = record({});
export type Meta = Decoded<typeof Meta>;

/** The details answer. */
export const FixtureDetailsModel = record({
  data: defaulted(FixtureDetailsModelData),
  meta: defaulted(Meta),
});
export type FixtureDetailsModel = Decoded<typeof FixtureDetailsModel>;

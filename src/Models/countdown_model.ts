/* eslint-disable @typescript-eslint/no-redeclare -- each record is a codec and a type of one name */
/** The countdown list: the next fixture(s), every key optional. */
import { itemFields } from '@/Common/Api/envelope';
import type { JsonObject } from '@/Common/Api/json';
import {
  dateTime,
  list,
  optional,
  record,
  required,
  text,
  type Decoded,
} from '@/Common/Api/records';
import { AwayLogo } from '@/Common/Api/media/countdown';

export {
  AwayLogo,
  Data,
  DataAttributes,
  Formats,
  ProviderMetadata,
  Thumbnail,
} from '@/Common/Api/media/countdown';

export const DatumAttributes = record({
  title: optional(text),
  home_title: optional(text),
  away_title: optional(text),
  venue: optional(text),
  date: optional(dateTime),
  createdAt: optional(dateTime),
  updatedAt: optional(dateTime),
  publishedAt: optional(dateTime),
  away_logo: optional(AwayLogo),
  home_logo: optional(AwayLogo),
  ticket_fixture: optional(AwayLogo),
});
export type DatumAttributes = Decoded<typeof DatumAttributes>;

/** One countdown element. */
export const Counts = record(itemFields('optional', DatumAttributes));
export type Counts = Decoded<typeof Counts>;

// Only the answer's "data" list is read, element by element; "meta" is left alone.
const countsList = record({ data: required(list(Counts)) });

/** The elements of a countdown answer, in its order; throws a `DecodeError` when unreadable. */
export function countsOf(answer: JsonObject): Counts[] {
  return countsList.fromJson(answer).data;
}

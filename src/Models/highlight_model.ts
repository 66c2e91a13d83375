/* eslint-disable @typescript-eslint/no-redeclare -- each record is a codec and a type of one name */
/**
 * The club's video highlights, as "/API/videos" lists them. Every key is required: one broken
 * highlight fails the whole list. The picture is the strict JPEG-only media record.
 */
import { itemFields, listEnvelope } from '@/Common/Api/envelope';
import { Images } from '@/Common/Api/media/highlight';
import { dateTime, integer, record, required, text, type Decoded } from '@/Common/Api/records';

export { Meta, Pagination } from '@/Common/Api/envelope';
export {
  Data,
  DataAttributes,
  Ext,
  extValues,
  Formats,
  Images,
  Large,
  Mime,
  mimeValues,
  ProviderMetadata,
  ResourceType,
  resourceTypeValues,
} from '@/Common/Api/media/highlight';

export const DatumAttributes = record({
  title: required(text),
  description: required(text),
  /** The video's address on YouTube, in any of its link forms. */
  url: required(text),
  time_minutes: required(integer),
  createdAt: required(dateTime),
  updatedAt: required(dateTime),
  /** Orders and groups the list by month. */
  publishedAt: required(dateTime),
  image: required(Images),
});
export type DatumAttributes = Decoded<typeof DatumAttributes>;

export const Datum = record(itemFields('required', DatumAttributes));
export type Datum = Decoded<typeof Datum>;

/** The list answer: "data" in the server's order, and "meta". */
export const Highlight = listEnvelope(Datum);
export type Highlight = Decoded<typeof Highlight>;

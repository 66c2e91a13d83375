/* eslint-disable @typescript-eslint/no-redeclare -- each record is a codec and a type of one name */
/** The club's articles, as the article list answer holds them. */
import { itemFields, listEnvelope, Meta, Pagination } from '@/Common/Api/envelope';
import { FluffyAttributes, Images, ImagesDatum } from '@/Common/Api/media/news';
import { dateTime, record, required, text, type Decoded } from '@/Common/Api/records';

export { FluffyAttributes, Images, ImagesDatum, Meta, Pagination };

export const PurpleAttributes = record({
  title: required(text),
  /** The article body in Markdown. */
  content: required(text),
  slug: required(text),
  createdAt: required(dateTime),
  updatedAt: required(dateTime),
  publishedAt: required(dateTime),
  images: required(Images),
});
export type PurpleAttributes = Decoded<typeof PurpleAttributes>;

export const NewsDatum = record(itemFields('required', PurpleAttributes));
export type NewsDatum = Decoded<typeof NewsDatum>;

/** The article list: "data" in the server's order, and "meta". */
export const News = listEnvelope(NewsDatum);
export type News = Decoded<typeof News>;

/** The "url" of the article's first picture, if it has one. */
export function firstImageUrl(article: NewsDatum): string | undefined {
  return article.attributes.images.data[0]?.attributes.url;
}

/* eslint-disable @typescript-eslint/no-redeclare -- each record is a codec and a type of one name */
/** The shop's catalogue as the content server sends it. */
import { itemFields } from '@/Common/Api/envelope';
import { dateTime, integer, record, required, text, type Decoded } from '@/Common/Api/records';
import { Images } from '@/Common/Api/media/product';

export {
  FluffyAttributes,
  Formats,
  Images,
  ImagesDatum,
  Large,
  ProviderMetadata,
  ResourceType,
  resourceTypeValues,
} from '@/Common/Api/media/product';

/** A product's own fields; "internationlOrder" is the server's spelling. */
export const PurpleAttributes = record({
  title: required(text),
  description: required(text),
  price: required(integer),
  quantity: required(text),
  gender: required(text),
  size: required(text),
  slug: required(text),
  createdAt: required(dateTime),
  updatedAt: required(dateTime),
  publishedAt: required(dateTime),
  withinEnugu: required(integer),
  outsideEnugu: required(integer),
  internationlOrder: required(integer),
  images: required(Images),
});
export type PurpleAttributes = Decoded<typeof PurpleAttributes>;

export const ProductDatum = record(itemFields('required', PurpleAttributes));
export type ProductDatum = Decoded<typeof ProductDatum>;

/** The address of a product's first picture, or undefined when it has none. */
export function firstPictureUrl(product: ProductDatum): string | undefined {
  return product.attributes.images.data[0]?.attributes.url;
}

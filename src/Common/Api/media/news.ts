/* eslint-disable @typescript-eslint/no-redeclare -- each record is a codec and a type of one name */
/** The article pictures: the "url" alone, required. */
import { itemFields } from '../envelope';
import { list, record, required, text, type Decoded } from '../records';

export const FluffyAttributes = record({ url: required(text) });
export type FluffyAttributes = Decoded<typeof FluffyAttributes>;

export const ImagesDatum = record(itemFields('required', FluffyAttributes));
export type ImagesDatum = Decoded<typeof ImagesDatum>;

/** The multiple relation "images". */
export const Images = record({ data: required(list(ImagesDatum)) });
export type Images = Decoded<typeof Images>;

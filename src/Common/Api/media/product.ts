/* eslint-disable @typescript-eslint/no-redeclare -- each record is a codec and a type of one name */
/** The product pictures: the full media record, every key required, any image type. */
import { EnumValues } from '../enum_values';
import { itemFields } from '../envelope';
import { enumOf, list, record, required, text, type Decoded } from '../records';
import { formatFields, mediaAttributesFields, providerMetadataFields } from './pieces';

export enum ResourceType {
  IMAGE = 'IMAGE',
}
export const resourceTypeValues = new EnumValues({ image: ResourceType.IMAGE });

export const ProviderMetadata = record(
  providerMetadataFields('required', enumOf(resourceTypeValues)),
);
export type ProviderMetadata = Decoded<typeof ProviderMetadata>;

const kinds = { ext: text, mime: text, providerMetadata: ProviderMetadata };

export const Large = record(formatFields('required', kinds));
export type Large = Decoded<typeof Large>;

export const Formats = record({
  thumbnail: required(Large),
  small: required(Large),
  large: required(Large),
  medium: required(Large),
});
export type Formats = Decoded<typeof Formats>;

export const FluffyAttributes = record(
  mediaAttributesFields('required', { ...kinds, formats: Formats }),
);
export type FluffyAttributes = Decoded<typeof FluffyAttributes>;

export const ImagesDatum = record(itemFields('required', FluffyAttributes));
export type ImagesDatum = Decoded<typeof ImagesDatum>;

/** The multiple relation "images". */
export const Images = record({ data: required(list(ImagesDatum)) });
export type Images = Decoded<typeof Images>;

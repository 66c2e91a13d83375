/* eslint-disable @typescript-eslint/no-redeclare -- each record is a codec and a type of one name */
/** The video picture: the full media record, every key required, JPEG only. */
import { EnumValues } from '../enum_values';
import { itemFields } from '../envelope';
import { enumOf, record, required, type Decoded } from '../records';
import { formatFields, mediaAttributesFields, providerMetadataFields } from './pieces';

export enum Ext {
  JPEG = 'JPEG',
  JPG = 'JPG',
}
/**
 * `.jpeg` and `.jpg` have separate members so that each is written back as it was read: `.jpg`
 * becomes `Ext.JPG` and then `.jpg` again. Any text not listed here, such as `.png`, is refused.
 */
export const extValues = new EnumValues({ '.jpeg': Ext.JPEG, '.jpg': Ext.JPG });

export enum Mime {
  IMAGE_JPEG = 'IMAGE_JPEG',
}
export const mimeValues = new EnumValues({ 'image/jpeg': Mime.IMAGE_JPEG });

export enum ResourceType {
  IMAGE = 'IMAGE',
}
export const resourceTypeValues = new EnumValues({ image: ResourceType.IMAGE });

export const ProviderMetadata = record(
  providerMetadataFields('required', enumOf(resourceTypeValues)),
);
export type ProviderMetadata = Decoded<typeof ProviderMetadata>;

/**
 * Shared by the renditions and the picture itself, so a new file type accepted in `extValues` or
 * `mimeValues` applies to both.
 */
const kinds = {
  ext: enumOf(extValues),
  mime: enumOf(mimeValues),
  providerMetadata: ProviderMetadata,
};

export const Large = record(formatFields('required', kinds));
export type Large = Decoded<typeof Large>;

/**
 * A picture lacking even one of these sizes fails to read as a whole; no size is left undefined
 * for the caller to check. The key order is the order `toJson` writes.
 */
export const Formats = record({
  small: required(Large),
  medium: required(Large),
  thumbnail: required(Large),
  large: required(Large),
});
export type Formats = Decoded<typeof Formats>;

export const DataAttributes = record(
  mediaAttributesFields('required', { ...kinds, formats: Formats }),
);
export type DataAttributes = Decoded<typeof DataAttributes>;

export const Data = record(itemFields('required', DataAttributes));
export type Data = Decoded<typeof Data>;

/** The single relation "image". */
export const Images = record({ data: required(Data) });
export type Images = Decoded<typeof Images>;

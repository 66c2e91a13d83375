/* eslint-disable @typescript-eslint/no-redeclare -- each record is a codec and a type of one name */
/** The countdown's logos: the full media record, every key optional, "thumbnail" alone. */
import { itemFields } from '../envelope';
import { optional, record, text, type Decoded } from '../records';
import { formatFields, mediaAttributesFields, providerMetadataFields } from './pieces';

export const ProviderMetadata = record(providerMetadataFields('optional', text));
export type ProviderMetadata = Decoded<typeof ProviderMetadata>;

const kinds = { ext: text, mime: text, providerMetadata: ProviderMetadata };

export const Thumbnail = record(formatFields('optional', kinds));
export type Thumbnail = Decoded<typeof Thumbnail>;

export const Formats = record({ thumbnail: optional(Thumbnail) });
export type Formats = Decoded<typeof Formats>;

export const DataAttributes = record(
  mediaAttributesFields('optional', { ...kinds, formats: Formats }),
);
export type DataAttributes = Decoded<typeof DataAttributes>;

export const Data = record(itemFields('optional', DataAttributes));
export type Data = Decoded<typeof Data>;

/** A single relation: "home_logo", "away_logo", "ticket_fixture". */
export const AwayLogo = record({ data: optional(Data) });
export type AwayLogo = Decoded<typeof AwayLogo>;

/* eslint-disable @typescript-eslint/no-redeclare -- each record is a codec and a type of one name */
/** The fixture page's logos and ticket image: the "url" alone, every key defaulted. */
import { itemFields } from '../envelope';
import { defaulted, record, text, type Decoded } from '../records';

export const FluffyAttributes = record({ url: defaulted(text) });
export type FluffyAttributes = Decoded<typeof FluffyAttributes>;

export const AwayLogoData = record(itemFields('defaulted', FluffyAttributes));
export type AwayLogoData = Decoded<typeof AwayLogoData>;

/** A single relation: "home_logo", "away_logo", "ticket_image". */
export const AwayLogo = record({ data: defaulted(AwayLogoData) });
export type AwayLogo = Decoded<typeof AwayLogo>;

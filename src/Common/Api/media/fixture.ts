/* eslint-disable @typescript-eslint/no-redeclare -- each record is a codec and a type of one name */
/** The fixture list's logos (the "url" alone, required) and its side symbol. */
import { EnumValues } from '../enum_values';
import { itemFields } from '../envelope';
import { record, required, text, type Decoded } from '../records';

/** Which side the club plays: away or home. */
export enum Symbol {
  A = 'A',
  H = 'H',
}
export const symbolValues = new EnumValues({ A: Symbol.A, H: Symbol.H });

export const DataAttributes = record({ url: required(text) });
export type DataAttributes = Decoded<typeof DataAttributes>;

export const Data = record(itemFields('required', DataAttributes));
export type Data = Decoded<typeof Data>;

/** A single relation: "home_logo", "away_logo". */
export const Logo = record({ data: required(Data) });
export type Logo = Decoded<typeof Logo>;

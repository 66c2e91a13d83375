/* eslint-disable @typescript-eslint/no-redeclare -- each record is a codec and a type of one name */
import { z } from 'zod';

import {
  dateTime,
  defaulted,
  flag,
  integer,
  record,
  required,
  text,
  type Codec,
  type Decoded,
} from '@/Common/Api/records';
import { JsonReal } from '@/Common/Api/json';

/**
 * A phone number or postal code: held as the text stored on the server, so that "0801" keeps
 * its zero and "+234 803 555 0101" or "SW1A 1AA" read back at all. A JSON number reads as its
 * decimal text; an absent value is "0", as the form has always opened with.
 */
export const storedText: Codec<string> = {
  schema: z
    .union([z.string(), z.number(), z.instanceof(JsonReal)], {
      error: (issue) =>
        issue.input === undefined ? 'missing (text expected)' : 'expected text or a number',
    })
    .transform((value) =>
      typeof value === 'string' ? value : String(typeof value === 'number' ? value : value.value),
    ),
  fallback: '0',
  write: (value) => value,
};

/** The user's own fields, shared by the profile and the order history record. */
export const profileFields = {
  id: required(integer),
  username: required(text),
  email: required(text),
  provider: required(text),
  confirmed: required(flag),
  blocked: required(flag),
  createdAt: required(dateTime),
  updatedAt: required(dateTime),
  customer_phoneNumber: defaulted(storedText),
  country: defaulted(text),
  state: defaulted(text),
  zip_code: defaulted(storedText),
  city: defaulted(text),
  address: defaulted(text),
};

/** The signed-in user as "/API/users/me" answers it. */
export const Profile = record(profileFields);
export type Profile = Decoded<typeof Profile>;

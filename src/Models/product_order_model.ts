/* eslint-disable @typescript-eslint/no-redeclare -- each record is a codec and a type of one name */
import { z } from 'zod';

import { ServerDateTime } from '../Common/Api/date_time';
import {
  dateTime,
  integer,
  list,
  record,
  required,
  text,
  type Decoded,
} from '../Common/Api/records';
import { profileFields } from './profile_model';

/** One order line of one checkout, as the server keeps it. */
export const ProductOrderElement = record({
  id: required(integer),
  title: required(text),
  total_price: required(integer),
  createdAt: required(dateTime),
  updatedAt: required(dateTime),
  publishedAt: required(dateTime),
  shipping_status: required(text),
  gateway_response: required(text),
  gatewayRef_id: required(text),
  session_id: required(text),
  quantity: required(integer),
  gender: required(text),
  size: required(text),
  portal: required(text),
  price: required(integer),
});
export type ProductOrderElement = Decoded<typeof ProductOrderElement>;

/** The user record with the user's orders, in the order the server lists them. */
export const ProductOrder = record({
  ...profileFields,
  product_order: required(list(ProductOrderElement)),
});
export type ProductOrder = Decoded<typeof ProductOrder>;

// The constructor is private, so `z.instanceof` cannot name the class.
const moment = z.custom<ServerDateTime>((value) => value instanceof ServerDateTime);

/** An order as already read, for passing it to another screen. */
export const productOrderElementValue = z.object({
  id: z.number().int(),
  title: z.string(),
  total_price: z.number().int(),
  createdAt: moment,
  updatedAt: moment,
  publishedAt: moment,
  shipping_status: z.string(),
  gateway_response: z.string(),
  gatewayRef_id: z.string(),
  session_id: z.string(),
  quantity: z.number().int(),
  gender: z.string(),
  size: z.string(),
  portal: z.string(),
  price: z.number().int(),
}) satisfies z.ZodType<ProductOrderElement>;

/* eslint-disable @typescript-eslint/no-redeclare -- each record is a codec and a type of one name */
import {
  dateTime,
  heldValue,
  integer,
  list,
  record,
  required,
  text,
  type Decoded,
} from '@/Common/Api/records';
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

/** An order as already read, for passing it to another screen. */
export const productOrderElementValue = heldValue(ProductOrderElement);

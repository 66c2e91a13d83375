/* eslint-disable @typescript-eslint/no-redeclare -- each record is a codec and a type of one name */
import {
  integer,
  list,
  record,
  required,
  ruled,
  type Codec,
  type Decoded,
  type UniformRule,
} from './records';

export const Pagination = record({
  page: required(integer),
  pageSize: required(integer),
  pageCount: required(integer),
  total: required(integer),
});
export type Pagination = Decoded<typeof Pagination>;

export const Meta = record({ pagination: required(Pagination) });
export type Meta = Decoded<typeof Meta>;

/** A list answer: "data", the page of items in the server's order, and "meta". */
export function listEnvelope<T>(item: Codec<T>) {
  return record({ data: required(list(item)), meta: required(Meta) });
}

/** The fields of an item: the server's record number and the item's own fields. */
export function itemFields<R extends UniformRule, A>(rule: R, attributes: Codec<A>) {
  return { id: ruled(rule, integer), attributes: ruled(rule, attributes) };
}

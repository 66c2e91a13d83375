import { z } from 'zod';

import { dateTime, heldValue, integer, record, required, text } from '../Api/records';
import { productOrderElementValue } from '@/Models/product_order_model';
import { fixDatumValue } from '@/Models/fixture_model';
import { CartModel } from '@/Models/cart_model';

/**
 * Every route name with the shape of its argument. Screens push by these names, and the route
 * table checks an argument against its shape before it builds the page, so that an argument of
 * another shape (a deep link, the browser's address) gives the not-found page instead of a crash.
 * A route without an argument takes `z.undefined()`.
 */
export const routeArgs = {
  '/Mobile-screen': z.undefined(),
  '/Full-highlight': heldValue(
    record({ url: required(text), title: required(text), description: required(text) }),
  ),
  '/News-Details': heldValue(
    record({
      title: required(text),
      content: required(text),
      imageUrl: required(text),
      publishedAt: required(dateTime),
    }),
  ),
  '/Account-screen': z.undefined(),
  '/Invoice-screen': z.undefined(),
  '/Invoice-receipt': productOrderElementValue,
  '/Fixture-details': fixDatumValue,
  '/Product-details-screen': heldValue(
    record({
      id: required(integer),
      title: required(text),
      url: required(text),
      description: required(text),
      price: required(integer),
      enugu: required(integer),
      outenugu: required(integer),
      intern: required(integer),
    }),
  ),
  // The cart's own list, passed on as it is (not a copy): the cart screen removes lines from it.
  '/Cart-screen': z.custom<CartModel[]>(
    (value) => Array.isArray(value) && value.every((line) => line instanceof CartModel),
  ),
  '/Auth-screen': z.undefined(),
  '/Profile-screen': z.undefined(),
  '/Customer-support': z.undefined(),
} as const satisfies Record<string, z.ZodType>;

export type RouteName = keyof typeof routeArgs;

/** The argument each route takes. */
export type RouteArgs = { [Name in RouteName]: z.output<(typeof routeArgs)[Name]> };

/** The rest of a push call: nothing for a route without an argument, else its argument. */
export type RouteArgsTuple<Name extends RouteName> = undefined extends RouteArgs[Name]
  ? [args?: RouteArgs[Name]]
  : [args: RouteArgs[Name]];

export function isRouteName(name: string | undefined): name is RouteName {
  return name !== undefined && Object.prototype.hasOwnProperty.call(routeArgs, name);
}

import { z } from 'zod';

import { ServerDateTime } from '../Api/date_time';
import { productOrderElementValue } from '../../Models/product_order_model';
import { fixDatumValue } from '../../Models/fixture_model';
import { CartModel } from '../../Models/cart_model';

/**
 * Every route name with the shape of its argument. Screens push by these names, and the route
 * table checks an argument against its shape before it builds the page, so that an argument of
 * another shape (a deep link, the browser's address) gives the not-found page instead of a crash.
 * A route without an argument takes `z.undefined()`.
 */
export const routeArgs = {
  '/Mobile-screen': z.undefined(),
  '/Full-highlight': z.object({ url: z.string(), title: z.string(), description: z.string() }),
  '/News-Details': z.object({
    title: z.string(),
    content: z.string(),
    imageUrl: z.string(),
    // The constructor is private, which z.instanceof does not accept.
    publishedAt: z.custom<ServerDateTime>((value) => value instanceof ServerDateTime),
  }),
  '/Account-screen': z.undefined(),
  '/Invoice-screen': z.undefined(),
  '/Invoice-receipt': productOrderElementValue,
  '/Fixture-details': fixDatumValue,
  '/Product-details-screen': z.object({
    id: z.int(),
    title: z.string(),
    url: z.string(),
    description: z.string(),
    price: z.int(),
    enugu: z.int(),
    outenugu: z.int(),
    intern: z.int(),
  }),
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

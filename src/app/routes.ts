import { z } from 'zod';

import { dateTime, heldValue, integer, record, required, text } from '@/Common/Api/records';
import { productOrderElementValue } from '@/Models/product_order_model';
import { fixDatumValue } from '@/Models/fixture_model';
import { CartModel } from '@/Models/cart_model';

/** A record's page opened from its address: the address carries the record's id only. */
const byId = z.strictObject({ id: z.int() });

/** The whole record each record's page is pushed with from its list. */
const wholeRecordArgs = {
  '/Full-highlight': heldValue(
    record({
      id: required(integer),
      url: required(text),
      title: required(text),
      description: required(text),
    }),
  ),
  '/News-Details': heldValue(
    record({
      id: required(integer),
      title: required(text),
      content: required(text),
      imageUrl: required(text),
      publishedAt: required(dateTime),
    }),
  ),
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
} as const;

/** The routes of one record each, which an address opens by the record's id. */
export type RecordRouteName = keyof typeof wholeRecordArgs;
export type WholeRecordArgs = {
  [Name in RecordRouteName]: z.output<(typeof wholeRecordArgs)[Name]>;
};

/**
 * Every route name with the shape of its argument. Screens push by these names, and the route
 * table checks an argument against its shape before it builds the page, so that an argument of
 * another shape (a deep link, the browser's address) gives the not-found page instead of a crash.
 * A route without an argument takes `z.undefined()`.
 */
export const routeArgs = {
  '/Mobile-screen': z.undefined(),
  '/Full-highlight': z.union([wholeRecordArgs['/Full-highlight'], byId]),
  '/News-Details': z.union([wholeRecordArgs['/News-Details'], byId]),
  '/Account-screen': z.undefined(),
  '/Invoice-screen': z.undefined(),
  '/Invoice-receipt': productOrderElementValue,
  '/Fixture-details': z.union([wholeRecordArgs['/Fixture-details'], byId]),
  '/Product-details-screen': z.union([wholeRecordArgs['/Product-details-screen'], byId]),
  // The cart's own list, passed on as it is (not a copy): the cart screen removes lines from it.
  '/Cart-screen': z.custom<CartModel[]>(
    (value) => Array.isArray(value) && value.every((line) => line instanceof CartModel),
  ),
  // The page that asked for a sign-in, which opens in the sign-in's place once it succeeds.
  '/Auth-screen': z.union([
    z.undefined(),
    z.strictObject({ then: z.lazy((): z.ZodType<ReturnPage> => returnPage) }),
  ]),
  '/Profile-screen': z.undefined(),
  '/Customer-support': z.undefined(),
} as const satisfies Record<string, z.ZodType>;

export type RouteName = keyof typeof routeArgs;

/** A page to open again: a route of the table with an argument of its shape. */
export interface ReturnPage {
  name: RouteName;
  args?: unknown;
}

const returnPage: z.ZodType<ReturnPage> = z.custom<ReturnPage>((value): boolean => {
  if (typeof value !== 'object' || value === null || !('name' in value)) return false;
  const { name } = value;
  const args = 'args' in value ? value.args : undefined;
  return (
    typeof name === 'string' &&
    isRouteName(name) &&
    name !== '/Auth-screen' &&
    routeArgs[name].safeParse(args).success
  );
});

/** The argument each route takes. */
export type RouteArgs = { [Name in RouteName]: z.output<(typeof routeArgs)[Name]> };

/** The rest of a push call: nothing for a route without an argument, else its argument. */
export type RouteArgsTuple<Name extends RouteName> = undefined extends RouteArgs[Name]
  ? [args?: RouteArgs[Name]]
  : [args: RouteArgs[Name]];

export function isRouteName(name: string | undefined): name is RouteName {
  return name !== undefined && Object.prototype.hasOwnProperty.call(routeArgs, name);
}

/** The main route's tabs, in bar order; the tab is the main route's one argument. */
export const tabNames = ['home', 'news', 'fixtures', 'shop'] as const;
export type TabName = (typeof tabNames)[number];

/** The address of each tab of the main route. */
export const tabPaths: Readonly<Record<TabName, string>> = {
  home: '/',
  news: '/News',
  fixtures: '/Fixtures',
  shop: '/Shop',
};

/**
 * How a route's page is found again from its address, whose path is the route's name:
 * - `tab`: the main route's tab beneath the page;
 * - `byId`: the path ends in the record's id, and the page rebuilds the record from the server;
 * - `opens`: the record cannot be rebuilt from an address, so the address opens its list instead:
 *   that route's page, or the tab itself.
 */
export interface RouteAddress {
  tab: TabName;
  byId?: true;
  opens?: RouteName | 'tab';
}

export const routeAddresses: Readonly<Record<RouteName, RouteAddress>> = {
  '/Mobile-screen': { tab: 'home' },
  '/Full-highlight': { tab: 'home', byId: true },
  '/News-Details': { tab: 'news', byId: true },
  '/Account-screen': { tab: 'home' },
  '/Invoice-screen': { tab: 'home' },
  '/Invoice-receipt': { tab: 'home', opens: '/Invoice-screen' },
  '/Fixture-details': { tab: 'fixtures', byId: true },
  '/Product-details-screen': { tab: 'shop', byId: true },
  '/Cart-screen': { tab: 'shop', opens: 'tab' },
  '/Auth-screen': { tab: 'home' },
  '/Profile-screen': { tab: 'home' },
  '/Customer-support': { tab: 'home' },
};

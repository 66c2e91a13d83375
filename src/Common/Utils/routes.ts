import { z } from 'zod';

/**
 * Every route name with the shape of its argument. Screens push by these names, and the route
 * table checks an argument against its shape before it builds the page, so that an argument of
 * another shape (a deep link, the browser's address) gives the not-found page instead of a crash.
 * A route without an argument takes `z.undefined()`.
 */
export const routeArgs = {
  '/Mobile-screen': z.undefined(),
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

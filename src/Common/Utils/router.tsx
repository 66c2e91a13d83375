/*
 * Turns a route name and an unchecked argument into a page. generateRoute tests the name, then
 * build parses the argument with that name's schema from routeArgs and hands the result to the
 * matching entry of routeTable. Either failure ends as null, which generateRoute replaces by the
 * error screen. The table's mapped type makes a route added to routeArgs without a builder here a
 * compile error.
 */
import type { ReactElement } from 'react';

import { FullHighlight } from '@/Features/Home/screens/full_highlight';
import { NewsDetails } from '@/Features/News/screens/news_details';
import { AccountScreen } from '@/Features/Account/screens/account_screen';
import { InvoiceReceipt } from '@/Features/Account/screens/invoice_receipt';
import { InvoiceScreen } from '@/Features/Account/screens/invoice_screen';
import { FixtureDetails } from '@/Features/Matches/screens/fixture_details';
import { CartScreen } from '@/Features/Shop/screens/cart_screen';
import { ProductDetailsScreen } from '@/Features/Shop/screens/product_details_screen';
import { CustomerSupport } from '@/Features/Account/screens/customer_support';
import { ProfileScreen } from '@/Features/Account/screens/profile_screen';
import { AuthScreen } from '@/Features/Auth/screens/auth_screen';
import { MobileScreen } from '@/Screen/mobile_screen';
import { ErrorScreen } from '../Widgets/error_screen';
import { pageRouter, type PageRoute } from '../Widgets/page_router';
import { isRouteName, routeArgs, type RouteArgs, type RouteName } from './routes';

/** How each route's checked argument becomes its screen. */
const routeTable: { [Name in RouteName]: (args: RouteArgs[Name]) => ReactElement } = {
  '/Mobile-screen': () => <MobileScreen />,
  '/Full-highlight': (args) => <FullHighlight {...args} />,
  '/News-Details': (args) => <NewsDetails {...args} />,
  '/Account-screen': () => <AccountScreen />,
  '/Invoice-screen': () => <InvoiceScreen />,
  '/Invoice-receipt': (order) => <InvoiceReceipt order={order} />,
  '/Fixture-details': (fixture) => <FixtureDetails fixture={fixture} />,
  '/Product-details-screen': (args) => <ProductDetailsScreen {...args} />,
  '/Cart-screen': (lines) => <CartScreen lines={lines} />,
  '/Auth-screen': () => <AuthScreen />,
  '/Profile-screen': () => <ProfileScreen />,
  '/Customer-support': () => <CustomerSupport />,
};

export const notFoundText = 'This Page Does Not Exist';

/** The names of the table, in order. */
export const routeNames = Object.keys(routeTable) as readonly RouteName[];

/**
 * Null stands for a refused argument. Routes declared with z.undefined() refuse a surplus one too:
 * '/Invoice-screen' builds with undefined but gives null for an empty object.
 */
function build<Name extends RouteName>(name: Name, args: unknown): ReactElement | null {
  const checked = routeArgs[name].safeParse(args);
  if (!checked.success) return null;
  // The screen gets the parsed output, not the raw args. Schema and builder are looked up by the
  // same name, a link TypeScript does not follow through the generic, hence the cast.
  return routeTable[name](checked.data as RouteArgs[Name]);
}

/**
 * Turns a route name and its argument into the page to push; never nothing. Names are compared
 * exactly, letter case included; an unknown name or an argument of another shape gives the
 * not-found page.
 */
export function generateRoute(name: string | undefined, args?: unknown): PageRoute {
  // The name test comes first because routeArgs has no schema for an unknown name, and build would
  // throw on it. '/cart-screen' fails the test, as the key is '/Cart-screen'.
  const screen = isRouteName(name) ? build(name, args) : null;
  return pageRouter(screen ?? <ErrorScreen text={notFoundText} />);
}

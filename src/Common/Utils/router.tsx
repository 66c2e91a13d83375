import type { ReactElement } from 'react';

import { MobileScreen } from '../../Screen/mobile_screen';
import { ErrorScreen } from '../Widgets/error_screen';
import { pageRouter, type PageRoute } from '../Widgets/page_router';

/** One row of the route table: an exact name and how its argument becomes a screen. */
interface RouteEntry {
  name: string;
  build: (args: unknown) => ReactElement;
}

/** Every named page of the app. Names are compared exactly, letter case included. */
const routeTable: readonly RouteEntry[] = [
  { name: '/Mobile-screen', build: () => <MobileScreen /> },
];

export const notFoundText = 'This Page Does Not Exist';

/** The names of the table, in order. */
export const routeNames: readonly string[] = routeTable.map((entry) => entry.name);

/** Turns a route name and its argument into the page to push; never nothing. */
export function generateRoute(name: string | undefined, args?: unknown): PageRoute {
  const entry = routeTable.find((row) => row.name === name);
  return pageRouter(entry ? entry.build(args) : <ErrorScreen text={notFoundText} />);
}

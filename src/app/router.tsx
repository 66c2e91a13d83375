import { useEffect, useState, type ReactElement } from 'react';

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
import { MobileScreen } from '@/app/Screen/mobile_screen';
import { newsDetailsArgs } from '@/Features/News/rules/news_rules';
import { highlightRouteArgs } from '@/Features/Home/rules/highlight_grouping';
import { productRouteArgs } from '@/Features/Shop/widgets/product_card';
import { Datum } from '@/Models/highlight_model';
import { FixDatum } from '@/Models/fixture_model';
import { NewsDatum } from '@/Models/news_model';
import { ProductDatum } from '@/Models/product_model';
import { ErrorScreen } from '@/Common/Widgets/error_screen';
import { pageRouter, type PageRoute } from '@/Common/Widgets/page_router';
import { LoadingOrNoData, noDataText } from '@/Common/Widgets/loading_or_no_data';
import { decodeJsonObject } from '@/Common/Api/fetch';
import { sendRequest } from '@/Common/Api/http';
import {
  isRouteName,
  routeArgs,
  type RecordRouteName as ByIdName,
  type RouteArgs,
  type RouteName,
  type WholeRecordArgs,
} from './routes';

export const notFoundText = 'This Page Does Not Exist';

/** Where the server answers one record by its id, and how the record becomes its page's argument. */
interface Rebuild<Name extends ByIdName> {
  path: string;
  query: string;
  read: (data: unknown) => WholeRecordArgs[Name];
}

const rebuilds: { [Name in ByIdName]: Rebuild<Name> } = {
  '/Full-highlight': {
    path: '/API/videos',
    query: 'populate=*',
    read: (data) => highlightRouteArgs(Datum.fromJson(data)),
  },
  '/News-Details': {
    path: '/api/articles',
    query: 'populate[images][fields][0]=url&fields[0]=*',
    read: (data) => newsDetailsArgs(NewsDatum.fromJson(data)),
  },
  '/Fixture-details': {
    path: '/api/ticket-fixtures',
    query: 'populate[away_logo][fields][0]=url&populate[home_logo][fields][0]=url&fields[0]=*',
    read: (data) => FixDatum.fromJson(data),
  },
  '/Product-details-screen': {
    path: '/API/products',
    query: 'populate=*',
    read: (data) => productRouteArgs(ProductDatum.fromJson(data)),
  },
};

type Rebuilt<Name extends ByIdName> =
  | { state: 'loading' }
  | { state: 'missing' }
  | { state: 'offline' }
  | { state: 'ready'; args: WholeRecordArgs[Name] };

/** What a record's reply makes of its page: the server's own words are never shown. */
function rebuiltOf<Name extends ByIdName>(
  reply: Awaited<ReturnType<typeof sendRequest>>,
  read: Rebuild<Name>['read'],
): Rebuilt<Name> {
  // An id the server does not know, or one it will not read.
  if (reply.status === 404 || reply.status === 400) return { state: 'missing' };
  if (reply.status !== 200) return { state: 'offline' };
  try {
    return { state: 'ready', args: read(decodeJsonObject(reply).data) };
  } catch {
    return { state: 'missing' };
  }
}

/**
 * A record's page opened from its address, which holds only the id: the record is fetched from
 * the server first. An id the server does not know gives the not-found page alone.
 */
function RebuiltPage<Name extends ByIdName>({ name, id }: { name: Name; id: number }) {
  const [rebuilt, setRebuilt] = useState<Rebuilt<Name>>({ state: 'loading' });
  useEffect(() => {
    let current = true;
    const { path, query, read } = rebuilds[name] as Rebuild<Name>;
    sendRequest({ method: 'GET', path: `${path}/${id}`, query }).then(
      (reply) => {
        const next = rebuiltOf(reply, read);
        if (current) setRebuilt(next);
      },
      () => current && setRebuilt({ state: 'offline' }),
    );
    return () => {
      current = false;
    };
  }, [name, id]);

  if (rebuilt.state === 'ready') return routeTable[name](rebuilt.args as RouteArgs[Name]);
  if (rebuilt.state === 'missing') return <ErrorScreen text={notFoundText} />;
  return <LoadingOrNoData loading={rebuilt.state === 'loading'} noDataText={noDataText} />;
}

/** The argument of a record's page holds the whole record unless it came from an address. */
function whole<Name extends ByIdName>(
  name: Name,
  args: RouteArgs[Name],
  page: (args: WholeRecordArgs[Name]) => ReactElement,
): ReactElement {
  return Object.keys(args).length > 1 ? (
    page(args as WholeRecordArgs[Name])
  ) : (
    <RebuiltPage name={name} id={args.id} />
  );
}

/** How each route's checked argument becomes its screen. */
const routeTable: { [Name in RouteName]: (args: RouteArgs[Name]) => ReactElement } = {
  '/Mobile-screen': () => <MobileScreen />,
  '/Full-highlight': (args) =>
    whole('/Full-highlight', args, (record) => <FullHighlight {...record} />),
  '/News-Details': (args) => whole('/News-Details', args, (record) => <NewsDetails {...record} />),
  '/Account-screen': () => <AccountScreen />,
  '/Invoice-screen': () => <InvoiceScreen />,
  '/Invoice-receipt': (order) => <InvoiceReceipt order={order} />,
  '/Fixture-details': (args) =>
    whole('/Fixture-details', args, (fixture) => <FixtureDetails fixture={fixture} />),
  '/Product-details-screen': (args) =>
    whole('/Product-details-screen', args, (record) => <ProductDetailsScreen {...record} />),
  '/Cart-screen': (lines) => <CartScreen lines={lines} />,
  '/Auth-screen': (args) => <AuthScreen then={args?.then} />,
  '/Profile-screen': () => <ProfileScreen />,
  '/Customer-support': () => <CustomerSupport />,
};

/** The names of the table, in order. */
export const routeNames = Object.keys(routeTable) as readonly RouteName[];

function build<Name extends RouteName>(name: Name, args: unknown): ReactElement | null {
  const checked = routeArgs[name].safeParse(args);
  if (!checked.success) return null;
  return routeTable[name](checked.data as RouteArgs[Name]);
}

/**
 * Turns a route name and its argument into the page to push; never nothing. Names are compared
 * exactly, letter case included; an unknown name or an argument of another shape gives the
 * not-found page.
 */
export function generateRoute(name: string | undefined, args?: unknown): PageRoute {
  const screen = isRouteName(name) ? build(name, args) : null;
  return pageRouter(screen ?? <ErrorScreen text={notFoundText} />);
}

import { createNavigationContainerRef, type NavigationProp } from '@react-navigation/native';

import {
  isRouteName,
  type ReturnPage,
  type RouteArgsTuple,
  type RouteName,
  type TabName,
} from './routes';

/** The stack's three kinds of page: the splash, the main tab screen, and every named route. */
export type RootStackParamList = {
  // The splash holds the address the app was opened with, which it leads to.
  Landing: { path?: string } | undefined;
  // The tab is changed in place, so that tabs are not pages of the browser's history.
  Main: { tab?: TabName } | undefined;
  // The name stays a plain string here: a page may be asked for by a name the table lacks.
  Page: { name: string; args?: unknown };
};

export type AppNavigation = NavigationProp<RootStackParamList>;

/** Lets code outside a screen (a success action, say) navigate. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type StackLike = Pick<AppNavigation, 'dispatch'>;

/** Pushes the page of a route name with that route's argument. */
export function pushNamed<Name extends RouteName>(
  navigation: StackLike,
  name: Name,
  ...[args]: RouteArgsTuple<Name>
): void {
  navigation.dispatch({ type: 'PUSH', payload: { name: 'Page', params: { name, args } } });
}

/** Replaces the current page by the page of a route name. */
export function replaceNamed<Name extends RouteName>(
  navigation: StackLike,
  name: Name,
  ...[args]: RouteArgsTuple<Name>
): void {
  navigation.dispatch({ type: 'REPLACE', payload: { name: 'Page', params: { name, args } } });
}

/** Pushes a page by a name from outside the code (a test hook, a link): unknown names are kept. */
export function pushUncheckedName(navigation: StackLike, name: string, args?: unknown): void {
  navigation.dispatch({ type: 'PUSH', payload: { name: 'Page', params: { name, args } } });
}

/** Replaces the current page by a page kept to be opened again. */
export function replaceByPage(navigation: StackLike, page: ReturnPage): void {
  navigation.dispatch({
    type: 'REPLACE',
    payload: { name: 'Page', params: { name: page.name, args: page.args } },
  });
}

/**
 * The named page on top of the stack that `navigation` belongs to: the page asking for something
 * now is the page shown.
 */
export function topPage(navigation: { getState?: () => unknown }): ReturnPage | undefined {
  const state = navigation.getState?.() as
    { index?: number; routes?: readonly { name: string; params?: object }[] } | undefined;
  const routes = state?.routes ?? [];
  const route = routes[state?.index ?? routes.length - 1];
  if (route?.name !== 'Page') return undefined;
  const params = route.params as { name?: unknown; args?: unknown } | undefined;
  if (typeof params?.name !== 'string' || !isRouteName(params.name)) return undefined;
  return { name: params.name, args: params.args };
}

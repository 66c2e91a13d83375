import type {
  LinkingOptions,
  NavigationAction,
  NavigationState,
  PartialState,
  Router,
} from '@react-navigation/native';

import type { RootStackParamList } from './navigation';
import { isRouteName, routeAddresses, tabNames, tabPaths, type TabName } from './routes';

/** The scheme under which Android opens the app's addresses as deep links. */
export const appScheme = 'corvanefc';

type Params = Record<string, unknown> | undefined;

interface StateRoute {
  name: keyof RootStackParamList;
  params?: object;
}

/** The stack an address opens: the main route with its tab, then at most one page. */
export interface AddressState {
  index: number;
  routes: StateRoute[];
}

const mainOn = (tab: TabName): StateRoute => ({ name: 'Main', params: { tab } });

const pageOf = (name: string, args?: unknown): StateRoute => ({
  name: 'Page',
  params: args === undefined ? { name } : { name, args },
});

const stackOf = (...routes: StateRoute[]): AddressState => ({
  index: routes.length - 1,
  routes,
});

const decimalId = /^[1-9][0-9]{0,15}$/;

function tabOfPath(path: string): TabName | undefined {
  return tabNames.find((tab) => tabPaths[tab] === path);
}

/**
 * The stack an address opens. A tab's path opens the main route on it; a route's name opens its
 * page over the tab its list is on; a record's page takes its id from the path's last segment,
 * and without one opens its list. Any other path opens the not-found page.
 */
export function stateOfPath(address: string): AddressState {
  const bare = address.split(/[?#]/)[0] ?? '';
  let path: string;
  try {
    path = decodeURI(bare);
  } catch {
    path = bare;
  }
  if (!path.startsWith('/')) path = `/${path}`;
  if (path.length > 1) path = path.replace(/\/+$/, '');

  const tab = tabOfPath(path);
  if (tab !== undefined) return stackOf(mainOn(tab));

  const [, first = '', rest] = /^(\/[^/]*)(?:\/(.*))?$/.exec(path) ?? [];
  if (!isRouteName(first)) return stackOf(mainOn('home'), pageOf(path));
  const address_ = routeAddresses[first];
  const below = mainOn(address_.tab);
  if (address_.byId) {
    if (rest === undefined) return stackOf(below);
    if (!decimalId.test(rest) || !Number.isSafeInteger(Number(rest))) {
      return stackOf(mainOn('home'), pageOf(path));
    }
    return stackOf(below, pageOf(first, { id: Number(rest) }));
  }
  if (rest !== undefined) return stackOf(mainOn('home'), pageOf(path));
  if (address_.opens === 'tab') return stackOf(below);
  if (address_.opens !== undefined) return stackOf(below, pageOf(address_.opens));
  return stackOf(below, pageOf(first));
}

function idOf(args: unknown): number | undefined {
  if (typeof args !== 'object' || args === null || !('id' in args)) return undefined;
  const { id } = args;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

/** The address of the page on top of a stack. */
export function pathOfState(state: {
  index?: number;
  routes: readonly { name: string; params?: object }[];
}): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  const params = route?.params as Params;
  switch (route?.name) {
    case 'Landing': {
      const path = params?.path;
      return typeof path === 'string' ? path : '/';
    }
    case 'Page': {
      const name = typeof params?.name === 'string' ? params.name : '';
      const path = encodeURI(name.startsWith('/') ? name : `/${name}`);
      const id = isRouteName(name) && routeAddresses[name].byId ? idOf(params?.args) : undefined;
      return id === undefined ? path : `${path}/${id}`;
    }
    default: {
      const tab = params?.tab;
      return tabPaths[tabNames.find((name) => name === tab) ?? 'home'];
    }
  }
}

/** The path of a link the app was opened with: a web address or one under the app's scheme. */
export function pathOfLink(url: string | null | undefined): string {
  if (!url) return '/';
  const own = `${appScheme}://`;
  const rest = url.startsWith(own)
    ? url.slice(own.length)
    : url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  const path = rest.split('#')[0] ?? '';
  return path.startsWith('/') ? path : `/${path}`;
}

const isMainOffHome = (route: { name: string; params?: object } | undefined): boolean =>
  route?.name === 'Main' && ((route.params as Params)?.tab ?? 'home') !== 'home';

/**
 * The stack's own history, which the browser's history follows: one entry per page, and one more
 * for a main route on another tab than home, since back leads from there to home.
 */
function withTabHistory<State extends NavigationState>(state: State): State {
  const shown = state.routes.slice(0, state.index + 1);
  const history = shown.flatMap((route) =>
    isMainOffHome(route) ? [route.key, `${route.key}-tab`] : [route.key],
  );
  // The same state back when nothing changed, since the navigator compares states by identity.
  const same =
    state.history?.length === history.length &&
    history.every((entry, index) => state.history?.[index] === entry);
  return same ? state : { ...state, history };
}

/**
 * The stack's router with back on the main route as the tab bar has it: from another tab to
 * home, and from home out of the app.
 */
export function tabBackRouter<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getInitialState: (options) => withTabHistory(original.getInitialState(options)),
    getRehydratedState: (partial, options) =>
      withTabHistory(original.getRehydratedState(partial, options)),
    getStateForRouteNamesChange: (state, options) =>
      withTabHistory(original.getStateForRouteNamesChange(state, options)),
    getStateForRouteFocus: (state, key) =>
      withTabHistory(original.getStateForRouteFocus(state, key)),
    getStateForAction(state, action, options) {
      const top = state.routes[state.index];
      if (action.type === 'GO_BACK' && top !== undefined && isMainOffHome(top)) {
        const routes = state.routes.map((route) =>
          route === top ? { ...route, params: { ...route.params, tab: 'home' } } : route,
        );
        return withTabHistory({ ...state, routes });
      }
      const next = original.getStateForAction(state, action, options);
      if (next === null || next.stale !== false) return next;
      return withTabHistory(next as State);
    },
  };
}

/** Addresses for the browser's history and Android's deep links, both from the route table. */
export const appLinking: LinkingOptions<RootStackParamList> = {
  // The club site's page addresses open the app as well (App Links, declared in app.config.ts).
  prefixes: [`${appScheme}://`, 'https://corvanefc.com'],
  getStateFromPath: (path) => stateOfPath(path) as PartialState<NavigationState>,
  getPathFromState: (state) => pathOfState(state as AddressState),
};

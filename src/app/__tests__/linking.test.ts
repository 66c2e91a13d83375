/*
 * Checks the translation between addresses and navigation states in both directions, and the back
 * behaviour laid over the stack router. Tables of cases feed `stateOfPath`, `pathOfState` and
 * `pathOfLink`, with `main` and `page` building the routes, and a round-trip table joins the first
 * two. The last group drives a real `StackRouter` wrapped by `tabBackRouter` with nothing
 * rendered: a state comes from `start`, goes into an action, and the state that comes out is read
 * or passed on.
 */
import { StackRouter, type StackNavigationState } from '@react-navigation/native';

import { pathOfLink, pathOfState, stateOfPath, tabBackRouter } from '../linking';

const main = (tab: string) => ({ name: 'Main', params: { tab } });
/**
 * Every such page shares the route name `Page`; its own name travels in the params, so
 * `page('/Profile-screen')` gives `{ name: 'Page', params: { name: '/Profile-screen' } }`. `args`
 * is left out, not set to undefined, when there is none.
 */
const page = (name: string, args?: unknown) => ({
  name: 'Page',
  params: args === undefined ? { name } : { name, args },
});

// Each row holds the whole stack, bottom first, so a page comes with the tab that back will reach.
// Ids arrive as numbers. The 17-digit id is refused because it lies above the largest safe
// integer, 9007199254740991, and would be rounded to another id.
test.each([
  ['/', [main('home')]],
  ['/News', [main('news')]],
  ['/Fixtures/', [main('fixtures')]],
  ['/Shop', [main('shop')]],
  ['/News-Details/12', [main('news'), page('/News-Details', { id: 12 })]],
  ['/Fixture-details/3?from=share#top', [main('fixtures'), page('/Fixture-details', { id: 3 })]],
  ['/Full-highlight/5', [main('home'), page('/Full-highlight', { id: 5 })]],
  ['/Product-details-screen/9', [main('shop'), page('/Product-details-screen', { id: 9 })]],
  // A record's page without its id opens its list.
  ['/News-Details', [main('news')]],
  ['/Product-details-screen', [main('shop')]],
  // Records that no address can rebuild open their list instead.
  ['/Invoice-receipt', [main('home'), page('/Invoice-screen')]],
  ['/Cart-screen', [main('shop')]],
  ['/Profile-screen', [main('home'), page('/Profile-screen')]],
  // Bad ids, names of another case and unknown paths open the not-found page.
  ['/News-Details/abc', [main('home'), page('/News-Details/abc')]],
  ['/News-Details/0', [main('home'), page('/News-Details/0')]],
  ['/News-Details/99999999999999999', [main('home'), page('/News-Details/99999999999999999')]],
  ['/news-details/12', [main('home'), page('/news-details/12')]],
  ['/Profile-screen/3', [main('home'), page('/Profile-screen/3')]],
  ['/No-such-page', [main('home'), page('/No-such-page')]],
])('the address %s opens %j', (path, routes) => {
  expect(stateOfPath(path)).toEqual({ index: routes.length - 1, routes });
});

// The top route alone gives the address: with Profile beneath Account the result is
// `/Account-screen`. Of a whole record only the id is written.
test.each([
  ['the home tab', [main('home')], '/'],
  ['the news tab', [main('news')], '/News'],
  [
    'an article pushed with its whole record',
    [main('news'), page('/News-Details', { id: 12, title: 'Derby', content: '' })],
    '/News-Details/12',
  ],
  [
    'a fixture',
    [main('fixtures'), page('/Fixture-details', { id: 3, attributes: {} })],
    '/Fixture-details/3',
  ],
  [
    'a page without argument',
    [main('home'), page('/Profile-screen'), page('/Account-screen')],
    '/Account-screen',
  ],
  [
    'a receipt, whose order stays out of the address',
    [main('home'), page('/Invoice-receipt', { id: 4 })],
    '/Invoice-receipt',
  ],
  ['an unknown name', [main('home'), page('/No-such-page')], '/No-such-page'],
  [
    'the landing page on its way to an article',
    [{ name: 'Landing', params: { path: '/News-Details/12' } }],
    '/News-Details/12',
  ],
  ['the landing page before it knows its address', [{ name: 'Landing' }], '/'],
])('%s has the address %s', (_, routes, path) => {
  expect(pathOfState({ index: routes.length - 1, routes })).toBe(path);
});

// Only addresses that name their state exactly belong here. `/Cart-screen`, for one, opens the
// shop tab and so would come back as `/Shop`.
test.each([
  '/',
  '/News',
  '/Fixtures',
  '/Shop',
  '/News-Details/12',
  '/Fixture-details/3',
  '/Full-highlight/5',
  '/Product-details-screen/9',
  '/Customer-support',
])('the address %s survives the way to its pages and back', (path) => {
  expect(pathOfState(stateOfPath(path))).toBe(path);
});

// With the app's own scheme the first segment stands where a web link has its host, yet it belongs
// to the path; a web link's host is dropped. The query stays at this step, the fragment does not.
test.each([
  ['http://127.0.0.1:8081/News-Details/12', '/News-Details/12'],
  ['https://fans.corvane-fc.example/Shop?utm=x#top', '/Shop?utm=x'],
  ['corvanefc://News-Details/12', '/News-Details/12'],
  ['corvanefc:///Fixtures', '/Fixtures'],
  ['http://127.0.0.1:8081', '/'],
  [null, '/'],
])('the link %p has the path %p', (url, path) => {
  expect(pathOfLink(url)).toBe(path);
});

describe('back on the main route', () => {
  const options = {
    routeNames: ['Landing', 'Main', 'Page'],
    routeParamList: {},
    routeGetIdList: {},
  };
  const base = StackRouter({});
  // The wrapper's methods replace those of the same name in `base`; the rest stay the stack
  // router's own.
  const router = { ...base, ...tabBackRouter(base) } as typeof base;
  // Rehydrating fills in the route keys and the history that a bare list of routes lacks, through
  // the wrapped router, so the history already counts the step to home.
  const start = (tab: string) =>
    router.getRehydratedState({ routes: [main(tab)] } as never, options) as StackNavigationState<
      Record<string, object | undefined>
    >;
  const tabOf = (state: { routes: readonly { params?: object }[] }) =>
    (state.routes[0]?.params as { tab: string }).tab;

  test('leads from another tab to home, which counts as one step of the history', () => {
    const onNews = start('news');
    // One route but two history entries: home, then news. Going back changes the tab in place and
    // leaves one.
    expect(onNews.history).toHaveLength(2);
    const back = router.getStateForAction(onNews, { type: 'GO_BACK' }, options);
    expect(back && tabOf(back)).toBe('home');
    expect(back?.history).toHaveLength(1);
  });

  test('on home it is not handled, so the app is left', () => {
    // Null is how a router says that it did not handle an action.
    expect(router.getStateForAction(start('home'), { type: 'GO_BACK' }, options)).toBeNull();
  });

  test('from a page pops the page and keeps the tab beneath it', () => {
    const onNews = start('news');
    const pushed = router.getStateForAction(
      onNews,
      { type: 'PUSH', payload: { name: 'Page', params: { name: '/News-Details' } } },
      options,
    ) as typeof onNews;
    // Home, the news tab and the pushed page make three; popping the page leaves the two that news
    // had at the start.
    expect(pushed.history).toHaveLength(3);
    const back = router.getStateForAction(pushed, { type: 'GO_BACK' }, options);
    expect(back?.routes).toHaveLength(1);
    expect(back && tabOf(back)).toBe('news');
    expect(back?.history).toHaveLength(2);
  });

  test('an unchanged state stays the same object', () => {
    const onHome = start('home');
    const key = onHome.routes[0]!.key;
    // Identity matters here, as a new object, even an equal one, would pass for a change of state.
    expect(router.getStateForRouteFocus(onHome, key)).toBe(onHome);
  });
});

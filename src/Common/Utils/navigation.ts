import { createNavigationContainerRef, type NavigationProp } from '@react-navigation/native';

/** The stack's three kinds of page: the splash, the main tab screen, and every named route. */
export type RootStackParamList = {
  Landing: undefined;
  Main: undefined;
  Page: { name: string; args?: unknown };
};

export type AppNavigation = NavigationProp<RootStackParamList>;

/** Lets code outside a screen (a success action, say) navigate. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type StackLike = Pick<AppNavigation, 'dispatch'>;

/** Pushes the page of a route name; unknown names get the not-found page. */
export function pushNamed(navigation: StackLike, name: string, args?: unknown): void {
  navigation.dispatch({ type: 'PUSH', payload: { name: 'Page', params: { name, args } } });
}

/** Replaces the current page by the page of a route name. */
export function replaceNamed(navigation: StackLike, name: string, args?: unknown): void {
  navigation.dispatch({ type: 'REPLACE', payload: { name: 'Page', params: { name, args } } });
}

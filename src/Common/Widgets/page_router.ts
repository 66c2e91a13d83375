import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import type { ReactElement } from 'react';
import { Easing } from 'react-native';

/** A page ready to be pushed: what it shows and how it enters. */
export interface PageRoute {
  screen: ReactElement;
  options: StackNavigationOptions;
}

/** Constant-speed 500 ms motion, both in and out. */
const linear500 = {
  animation: 'timing',
  config: { duration: 500, easing: Easing.linear },
} as const;

/** Only the entering page moves: it travels one screen width from the right edge. */
function slideFromRight({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width, 0],
          }),
        },
      ],
    },
  };
}

/** The app's one page transition, set explicitly so the web build animates too. */
export const pageTransition: StackNavigationOptions = {
  animation: 'default',
  presentation: 'card',
  headerShown: false,
  // On the web the stack otherwise lets a tall page grow past the window for the document to
  // scroll, which the app's clipped root never does: the page's own lists could not scroll.
  headerMode: 'float',
  gestureEnabled: false,
  cardOverlayEnabled: false,
  transitionSpec: { open: linear500, close: linear500 },
  cardStyleInterpolator: slideFromRight,
};

/** Wraps one screen in the app's page transition. */
export function pageRouter(screen: ReactElement): PageRoute {
  return { screen, options: pageTransition };
}

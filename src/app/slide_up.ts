/*
 * Stack screen options that slide a card vertically in 200 ms each way, with no header, swipe
 * gesture or overlay.
 */
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { Easing } from 'react-native';

/** The main tab screen rises from the bottom edge when it replaces the landing page. */
export const slideUp = {
  animation: 'default',
  headerShown: false,
  gestureEnabled: false,
  cardOverlayEnabled: false,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 200, easing: Easing.linear } },
    close: { animation: 'timing', config: { duration: 200, easing: Easing.linear } },
  },
  // Progress 0 puts the card one full screen height down: at height 800, progress 0.25 gives
  // translateY 600.
  cardStyleInterpolator: ({ current, layouts }: StackCardInterpolationProps) => ({
    cardStyle: {
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.height, 0],
          }),
        },
      ],
    },
  }),
} as const;

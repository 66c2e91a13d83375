import type { StyleProp, ViewStyle } from 'react-native';

/** Each half of the menu button's pulse: two seconds a period. */
export const blinkMs = 1000;

export interface MenuBlinkProps {
  style: StyleProp<ViewStyle>;
}

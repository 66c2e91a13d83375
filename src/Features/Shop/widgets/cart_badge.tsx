/*
 * Draws a basket button with a counter in its corner; the count and the press action both come
 * from the caller, and no state is kept here.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Spacing } from '@/Common/Theme/spacing';

export interface CartBadgeProps {
  /**
   * Cart lines, not pieces: the shop screens pass the length of the list, so one line of three
   * pieces counts as 1.
   */
  count: number;
  onPress: () => void;
  /** The basket's colour; white on the red title bar. */
  color?: string;
}

/** The basket with the number of cart lines; it opens the cart. */
export function CartBadge({ count, onPress, color = Palette.icon }: CartBadgeProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Cart, ${count} ${count === 1 ? 'line' : 'lines'}`}
      hitSlop={8}
      style={styles.box}
      testID="cart-badge"
    >
      <FontAwesome5 name="shopping-basket" size={22} color={color} />
      <View style={styles.counter}>
        <Text style={styles.count}>{String(count)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The counter's radius of 9 is half its height of 18, which rounds its ends; `minWidth` lets it
 * widen for longer numbers.
 */
const styles = StyleSheet.create({
  box: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Spacing.sm,
  },
  counter: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: Spacing.xxs,
    backgroundColor: Palette.softRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontFamily: Fonts.medium, fontSize: 11, color: Palette.white },
});

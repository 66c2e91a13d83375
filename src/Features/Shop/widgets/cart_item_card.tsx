/*
 * Draws one cart line and offers several ways to remove it, all ending in the same `onRemove`. A
 * completed swipe, the screen reader's action and `RemoveLineControl` each call it directly. The
 * card keeps no state and does not change the cart itself; the row disappears only when the owner
 * takes the line out and draws again.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { StyleSheet, Text, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Spacing } from '@/Common/Theme/spacing';
import { useSizes } from '@/Common/Utils/dimensions';
import { _formatNumber } from '@/Common/Utils/number_format';
import type { CartModel } from '@/Models/cart_model';
import { ProductPicture } from './product_picture';
import { RemoveLineControl } from './remove_line_control';

export interface CartItemCardProps {
  line: CartModel;
  /** Takes the line out of the cart. */
  onRemove: () => void;
}

/**
 * Passed to `Swipeable` as its render function for the right side, so it appears behind the row as
 * the row slides away.
 */
function DeleteBackground() {
  return (
    <View style={styles.delete}>
      <FontAwesome5 name="trash" size={22} color={Palette.white} />
    </View>
  );
}

/** One cart line; a swipe from the trailing edge removes it, and so does the screen reader. */
export function CartItemCard({ line, onRemove }: CartItemCardProps) {
  const sizes = useSizes();
  // `onSwipeableOpen` removes the line once the row has opened, with no further press; a swipe
  // released short of `rightThreshold` closes again. `accessible` joins the card's picture and
  // texts into one element, which is why it carries its own label. `RemoveLineControl` sits beside
  // that element, not inside it, so that it can be reached separately.
  return (
    <Swipeable
      renderRightActions={DeleteBackground}
      rightThreshold={sizes.sWidth * 30}
      overshootRight={false}
      onSwipeableOpen={onRemove}
    >
      <View style={styles.row}>
        <View
          style={styles.card}
          accessible
          accessibilityLabel={`${line.name}, ₦${_formatNumber(String(line.price))}, ${line.quantity} piece(s)`}
          accessibilityActions={[{ name: 'remove', label: 'Remove from cart' }]}
          onAccessibilityAction={(event) => {
            // The name must match the one in `accessibilityActions`; an event with another name is
            // ignored.
            if (event.nativeEvent.actionName === 'remove') onRemove();
          }}
          testID="cart-line"
        >
          <ProductPicture
            url={line.url}
            title={line.name}
            style={[styles.picture, { height: sizes.sHeight * 15, width: sizes.sWidth * 27 }]}
          />
          <View style={styles.texts}>
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {line.name}
            </Text>
            <Text style={styles.text}>{`₦${_formatNumber(String(line.price))}`}</Text>
            <Text style={styles.text}>{`${line.quantity} piece(s)`}</Text>
            <Text style={styles.text}>{`Gender: ${line.gender}`}</Text>
            <Text style={styles.text}>{`Size: ${line.size}`}</Text>
          </View>
        </View>
        <RemoveLineControl name={line.name} onRemove={onRemove} />
      </View>
    </Swipeable>
  );
}

/**
 * The row's own background hides the red panel until the swipe moves it. `flex-end` puts the trash
 * sign at the trailing edge, the part uncovered first.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: Palette.background },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.lg,
    padding: Spacing.sm,
    backgroundColor: Palette.background,
  },
  picture: { borderRadius: 10, overflow: 'hidden' },
  texts: { flex: 1, gap: Spacing.xxxs },
  name: { fontFamily: Fonts.bold, fontSize: 15, color: Palette.black },
  text: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.black },
  delete: {
    flex: 1,
    backgroundColor: Palette.alertRed,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: Spacing.xxxl,
  },
});

/*
 * Shows one product and turns the visitor's choices into a cart line. Delivery, size, gender and
 * quantity live in local state, and the line's amount is worked out from them on each render.
 * `add` passes the choices to `addCheck`; only the result 'add' stores a `CartModel` and resets
 * the choices, while every result shows its notice. The cart listing feeds the badge and also
 * decides whether delivery is asked for, which happens only while the cart is empty.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Spacing } from '@/Common/Theme/spacing';
import { useSizes } from '@/Common/Utils/dimensions';
import { pushNamed } from '@/app/navigation';
import { _formatNumber } from '@/Common/Utils/number_format';
import { useScreenHandle } from '@/Common/Utils/screen_handle';
import { showSnackBar } from '@/Common/Utils/snackbar';
import { Button } from '@/Common/Widgets/button';
import { CartModel } from '@/Models/cart_model';
import { cartRepoProvider, useCartListing } from '../repo/cart_repo';
import { CartBadge } from '../widgets/cart_badge';
import { ChoiceChip, isTabStop } from '../widgets/choice_chip';
import { ProductPicture } from '../widgets/product_picture';
import { TitleBar } from '@/Common/Widgets/title_bar';
import {
  addCheck,
  addNotices,
  deliveryOptions,
  genderCodes,
  genderLabel,
  lineAmount,
  sizeCodes,
  sizeLabel,
  toggleChoice,
} from '../rules/product_rules';

/**
 * The route arguments built by `productRouteArgs`, which uses these same field names. A field
 * renamed here must be renamed there too.
 */
export interface ProductDetailsScreenProps {
  id: number;
  title: string;
  /**
   * An empty string when the product has no picture; `ProductPicture` then draws its placeholder.
   */
  url: string;
  description: string;
  /** Unit price in naira. */
  price: number;
  /**
   * Taken from the product's `withinEnugu`. This and the next two fields are not read by name in
   * this component; they reach `deliveryOptions` and `lineAmount` inside the whole props object.
   */
  enugu: number;
  /**
   * Taken from the product's `outsideEnugu`.
   */
  outenugu: number;
  /**
   * Taken from the product's `internationlOrder`.
   */
  intern: number;
}

/**
 * The same for every product. Each text is also its React key, so no two entries may be equal.
 */
export const detailLines = [
  '* Embroidered club crest',
  '* Embroidered sponsor logo',
  '* Regular fit',
] as const;

/** One product: its picture and details, the choices of a cart line, and the add button. */
export function ProductDetailsScreen(props: ProductDetailsScreenProps) {
  const { id, title, url, description, price } = props;
  const sizes = useSizes();
  const insets = useSafeAreaInsets();
  const screen = useScreenHandle();
  const cartRepo = useAtomValue(cartRepoProvider);
  const cart = useCartListing();
  // Holds the text of the chosen option, not its zone; `add` looks the zone up from the text. In
  // all three choices an empty string means that nothing is chosen.
  const [deliveryChoice, setDeliveryChoice] = useState('');
  const [sizeChoice, setSizeChoice] = useState('');
  const [genderChoice, setGenderChoice] = useState('');
  const [quantity, setQuantity] = useState(1);

  // Counts lines, not pieces. Zero shows the delivery group, and `addCheck` gets the same number,
  // so what is asked and what is checked rest on one value.
  const cartLines = cart.lines.length;
  const options = deliveryOptions(props);
  // Used both for the button's label and for the stored line, so the cart receives the amount the
  // visitor saw. It follows every change of quantity or delivery choice without state of its own.
  const amount = lineAmount(quantity, price, deliveryChoice, props);

  const increment = () => setQuantity(quantity + 1);
  // Keeps the quantity at 1 or more: from 3 a press gives 2, while at 1 the test `quantity < 2`
  // holds, the notice appears and the quantity stays 1.
  const decrement = () => {
    if (quantity < 2) {
      showSnackBar(screen, "Can't reduce more");
      setQuantity(1);
      return;
    }
    setQuantity(quantity - 1);
  };

  const add = () => {
    // The result is a key of `addNotices`. 'add' lets the line through; any other value names the
    // notice to show and leaves the cart alone.
    const check = addCheck({ genderChoice, sizeChoice, deliveryChoice, cartLines });
    if (check === 'add') {
      // Options are matched by their text, so the texts must differ from one another. When no
      // option matches, as when the delivery group is hidden and nothing is chosen, the line is
      // stored with a null zone.
      const zone = options.find((option) => option.text === deliveryChoice)?.zone ?? null;
      // The arguments go by position, and the first three are all numbers: swapping id, amount and
      // quantity would still compile.
      cartRepo.addToCart(
        new CartModel(id, amount, quantity, title, url, sizeChoice, genderChoice, zone),
      );
      // Reset only after a line was added, so that a refused attempt keeps the choices already
      // made. With quantity and delivery back at their start, the amount on the button returns to
      // its starting value too.
      setQuantity(1);
      setDeliveryChoice('');
      setSizeChoice('');
      setGenderChoice('');
    }
    // Runs after both outcomes, so `addNotices` needs an entry for 'add' as well as for each
    // refusal.
    showSnackBar(screen, addNotices[check]);
  };

  // In each group `findIndex` gives -1 while nothing is chosen, and `isTabStop` then picks index
  // 0; with the third option chosen, only index 2 is the Tab stop. Size and gender pass through
  // `toggleChoice` with the current choice, whereas delivery is set directly. The bottom bar lies
  // outside the `ScrollView`, so quantity and the add button stay in view while the details
  // scroll.
  return (
    <View style={styles.page}>
      <TitleBar
        title={title}
        actions={
          <CartBadge
            count={cartLines}
            onPress={() => pushNamed(screen.navigation, '/Cart-screen', cart.lines)}
          />
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        <ProductPicture
          url={url}
          title={title}
          style={{ height: sizes.sHeight * 30, width: '100%' }}
        />
        <Text style={styles.heading}>Product description</Text>
        <Text style={[styles.text, styles.justified]}>{description}</Text>
        <Text style={styles.heading}>Product details</Text>
        {detailLines.map((line) => (
          <Text key={line} style={styles.text}>
            {line}
          </Text>
        ))}
        <Text style={styles.heading}>Price</Text>
        <Text style={styles.text}>{`NGN ${_formatNumber(String(price))}`}</Text>
        {cartLines === 0 ? (
          <>
            <Text style={styles.heading}>Delivery timeline & Shipping fee</Text>
            <View style={styles.chips} accessibilityRole="radiogroup">
              {options.map((option, index) => (
                <ChoiceChip
                  key={option.text}
                  label={option.text}
                  maxLines={3}
                  selected={option.text === deliveryChoice}
                  tabStop={isTabStop(
                    index,
                    options.findIndex((each) => each.text === deliveryChoice),
                  )}
                  // A chosen timeline stays chosen until another is picked.
                  onPress={() => setDeliveryChoice(option.text)}
                />
              ))}
            </View>
          </>
        ) : null}
        <Text style={styles.heading}>Size</Text>
        <View style={styles.chips} accessibilityRole="radiogroup">
          {sizeCodes.map((code, index) => (
            <ChoiceChip
              key={code}
              label={sizeLabel(code)}
              selected={code === sizeChoice}
              tabStop={isTabStop(
                index,
                sizeCodes.findIndex((each) => each === sizeChoice),
              )}
              onPress={() => setSizeChoice(toggleChoice(sizeChoice, code))}
            />
          ))}
        </View>
        <Text style={styles.heading}>Gender</Text>
        <View style={styles.chips} accessibilityRole="radiogroup">
          {genderCodes.map((code, index) => (
            <ChoiceChip
              key={code}
              label={genderLabel(code)}
              selected={code === genderChoice}
              tabStop={isTabStop(
                index,
                genderCodes.findIndex((each) => each === genderChoice),
              )}
              onPress={() => setGenderChoice(toggleChoice(genderChoice, code))}
            />
          ))}
        </View>
      </ScrollView>
      {/* Above the system's navigation bar, which the page reaches under (edge to edge). */}
      <View
        style={[
          styles.bottomBar,
          { height: sizes.sHeight * 11 + insets.bottom, paddingBottom: insets.bottom },
        ]}
      >
        <View style={styles.quantityBox}>
          <Pressable
            onPress={decrement}
            accessibilityRole="button"
            accessibilityLabel="Fewer pieces"
            style={styles.step}
            hitSlop={6}
          >
            <FontAwesome5 name="minus" size={14} color={Palette.icon} />
          </Pressable>
          <Text style={styles.quantity} accessibilityLabel={`Quantity ${quantity}`}>
            {String(quantity)}
          </Text>
          <Pressable
            onPress={increment}
            accessibilityRole="button"
            accessibilityLabel="More pieces"
            style={styles.step}
            hitSlop={6}
          >
            <FontAwesome5 name="plus" size={14} color={Palette.icon} />
          </Pressable>
        </View>
        <View style={styles.addBox}>
          <Button
            label={`₦${_formatNumber(String(amount))} | Add to Cart`}
            height={sizes.sHeight * 7}
            action={add}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * `addBox` takes the width that `quantityBox` leaves. Each `step` is 36 by 40, and the `hitSlop`
 * of 6 on every side enlarges its touch area to 48 by 52. `body` has extra padding at its end to
 * keep the last chips clear of the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  body: { padding: Spacing.md, paddingBottom: Spacing.xxxl },
  heading: {
    fontFamily: Fonts.bold,
    fontSize: 15,
    color: Palette.black,
    marginTop: Spacing.lg,
    marginBottom: Spacing.xs,
  },
  text: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.black },
  justified: { textAlign: 'justify' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    gap: Spacing.md,
    backgroundColor: Palette.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.darkGrey,
  },
  quantityBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Palette.darkGrey,
    borderRadius: 10,
  },
  step: { width: 36, height: 40, alignItems: 'center', justifyContent: 'center' },
  quantity: {
    minWidth: 28,
    textAlign: 'center',
    fontFamily: Fonts.medium,
    fontSize: 16,
    color: Palette.black,
  },
  addBox: { flex: 1 },
});

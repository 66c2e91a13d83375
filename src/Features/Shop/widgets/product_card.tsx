/*
 * Draws the cards of the shop list: a full card for a decoded product and a small one for an entry
 * that could not be read. Pressing "Shop Now" flattens the product through `productRouteArgs` and
 * opens the details page with the result, so that page needs no fetch of its own for these values.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { Palette, withOpacity } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Spacing } from '@/Common/Theme/spacing';
import { useSizes } from '@/Common/Utils/dimensions';
import { pushNamed, type AppNavigation } from '@/app/navigation';
import { Button } from '@/Common/Widgets/button';
import { firstPictureUrl, type ProductDatum } from '@/Models/product_model';
import { ProductPicture } from './product_picture';

export interface ProductCardProps {
  product: ProductDatum;
}

/** What the product page is opened with. */
export function productRouteArgs(product: ProductDatum) {
  // Moves the nested attributes into the flat fields of `ProductDetailsScreenProps`, renaming the
  // three delivery values on the way. A product without a picture gets an empty url, which
  // `ProductPicture` treats like a missing one.
  const { attributes } = product;
  return {
    id: product.id,
    title: attributes.title,
    url: firstPictureUrl(product) ?? '',
    description: attributes.description,
    price: attributes.price,
    enugu: attributes.withinEnugu,
    outenugu: attributes.outsideEnugu,
    intern: attributes.internationlOrder,
  };
}

/** One product of the shop: its picture, its title and "Shop Now". */
export function ProductCard({ product }: ProductCardProps) {
  const sizes = useSizes();
  const navigation = useNavigation<AppNavigation>();
  const { attributes } = product;
  const url = firstPictureUrl(product);
  // The arguments are built at the press, from the product of the latest render.
  const open = () => pushNamed(navigation, '/Product-details-screen', productRouteArgs(product));
  // The two parts must add up to the card: 30 and 20 units of `sHeight` fill its 50. The card
  // hides overflow, so a larger part would be cut off. The button's label includes the title
  // because "Shop Now" alone would sound the same on every card.
  return (
    <View style={[styles.card, { height: sizes.sHeight * 50 }]}>
      <View style={[styles.upper, { height: sizes.sHeight * 30 }]}>
        <ProductPicture url={url} title={attributes.title} style={styles.picture} />
      </View>
      <View style={[styles.lower, { height: sizes.sHeight * 20 }]}>
        <Text style={styles.title} numberOfLines={2}>
          {attributes.title}
        </Text>
        <Button
          label="Shop Now"
          height={64}
          action={open}
          accessibilityLabel={`Shop Now, ${attributes.title}`}
        />
      </View>
    </View>
  );
}

/** What the list shows in place of a product it cannot read. */
export function UnavailableProductCard() {
  // Grouped as one text element, so a screen reader announces the entry instead of passing over a
  // gap in the list.
  return (
    <View style={styles.unavailable} accessible accessibilityRole="text">
      <Text style={styles.unavailableText}>This product is unavailable</Text>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the picture and the lower part to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: { margin: Spacing.xxl, borderRadius: 15, overflow: 'hidden' },
  upper: {
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '100%' },
  lower: {
    backgroundColor: withOpacity(Palette.black, 0.08),
    paddingHorizontal: Spacing.xl,
    justifyContent: 'space-evenly',
  },
  title: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.black },
  unavailable: {
    marginHorizontal: Spacing.xxl,
    marginVertical: Spacing.md,
    padding: Spacing.xl,
    borderRadius: 15,
    backgroundColor: withOpacity(Palette.black, 0.06),
    alignItems: 'center',
  },
  unavailableText: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.darkGrey },
});

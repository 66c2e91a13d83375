/*
 * Lists an account's orders as square tiles and opens a receipt from each. The loader fetches the
 * JSON and reads it into a ProductOrder, whose element list feeds the grid. A tile passes its
 * whole order along when it navigates, so the receipt page gets its data without another request
 * from here.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Spacing } from '@/Common/Theme/spacing';
import { useSizes } from '@/Common/Utils/dimensions';
import { pushNamed, type AppNavigation } from '@/app/navigation';
import { PlaceHolderImage } from '@/Common/Widgets/place_holder_image';
import { statusBar } from '@/Common/Widgets/statusbar';
import { TransparentButton } from '@/Common/Widgets/transparent_button';
import { ProductOrder, type ProductOrderElement } from '@/Models/product_order_model';
import { AccountLoader } from '../widgets/account_load';
import { BackButton } from '@/Common/Widgets/back_button';

/**
 * Stands in place of the grid when the account has no orders.
 */
export const noOrdersText = 'Purchase items first';

/** "/Invoice-screen": fetches the fan's orders, then shows them. */
export function InvoiceScreen() {
  // The child function ignores the token the loader also offers, as the grid sends nothing itself.
  return (
    <AccountLoader
      fetch={(controller, screen, token) => controller.getInvoice(screen, token)}
      read={(json) => ProductOrder.fromJson(json)}
    >
      {(record) => <InvoicePage record={record} />}
    </AccountLoader>
  );
}

function InvoiceTile({ order }: { order: ProductOrderElement }) {
  const sizes = useSizes();
  const navigation = useNavigation<AppNavigation>();
  // Half the screen for each cell, to match the two columns of the list: 390 wide gives cells of
  // 195 by 195. Since the width is fixed and not flexible, a single order in the last row stays in
  // the left column instead of stretching.
  const side = sizes.screenWidth / 2;
  // The flexible spacer holds the button at the tile's bottom edge whatever the length of the
  // title. The button's visible text is the same on each tile, so its accessibility label adds the
  // order number.
  return (
    <View style={{ width: side, height: side, alignItems: 'center' }}>
      <View style={{ height: Spacing.md }} />
      <View style={[styles.tile, { height: sizes.sHeight * 20, width: sizes.sWidth * 45 }]}>
        <Text style={styles.heading}>{`#${order.id}`}</Text>
        <View style={{ height: Spacing.md }} />
        <Text style={styles.title}>{order.title}</Text>
        <View style={styles.spacer} />
        <TransparentButton
          action={() => pushNamed(navigation, '/Invoice-receipt', order)}
          height={sizes.sHeight * 5}
          label="view"
          accessibilityLabel={`view order #${order.id}`}
        />
      </View>
    </View>
  );
}

export interface InvoicePageProps {
  record: ProductOrder;
}

/** The fan's orders as a grid of two columns, in the server's order. */
export function InvoicePage({ record }: InvoicePageProps) {
  const sizes = useSizes();
  // The list is used as it comes, without sorting or filtering. Its ids become the list keys, so
  // they need to be distinct.
  const orders = record.product_order;
  return (
    // One screen high: on the web a stack page grows with its content, scrolling the whole
    // document instead of the list.
    <View style={[styles.page, { height: sizes.screenHeight }]}>
      {statusBar('Invoices', {
        leading: <BackButton color={Palette.white} size={35} style={styles.back} />,
      })}
      {orders.length === 0 ? (
        <PlaceHolderImage caption={noOrdersText} />
      ) : (
        <FlatList
          data={orders}
          numColumns={2}
          keyExtractor={(order) => String(order.id)}
          renderItem={({ item }) => <InvoiceTile order={item} />}
        />
      )}
    </View>
  );
}

/**
 * The tile's border and padding lie inside its set width and height, so changing them does not
 * shift the grid.
 */
const styles = StyleSheet.create({
  back: { paddingHorizontal: Spacing.lg },
  page: { backgroundColor: Palette.background },
  tile: {
    borderWidth: 1,
    borderColor: Palette.darkGrey,
    borderRadius: 10,
    padding: Spacing.sm,
  },
  heading: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.black, textAlign: 'center' },
  title: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.black },
  spacer: { flex: 1 },
});

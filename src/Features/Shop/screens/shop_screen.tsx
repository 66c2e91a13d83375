/*
 * Fetches the products and lists them, with a badge that opens the cart. `load` pulls the raw
 * entries out of the answer and `useFetch` turns them into a loader, a no-data text or the list.
 * Decoding waits until `ProductEntry` renders a row, so one unreadable product costs its own card
 * and not the whole list.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { DecodeError } from '@/Common/Api/decode_error';
import { isJsonObject, type JsonObject, type JsonValue } from '@/Common/Api/json';
import { useFetch } from '@/Common/Api/use_fetch';
import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Loader } from '@/Common/Widgets/loader';
import { pushNamed } from '@/app/navigation';
import { useScreenHandle } from '@/Common/Utils/screen_handle';
import { statusBar } from '@/Common/Widgets/statusbar';
import { ProductDatum } from '@/Models/product_model';
import { productController } from '../controller/product_controller';
import { useCartListing } from '../repo/cart_repo';
import { CartBadge } from '../widgets/cart_badge';
import { ProductCard, UnavailableProductCard } from '../widgets/product_card';
import { noDataText } from '@/Common/Widgets/loading_or_no_data';

/** The product entries of a fetch result, or undefined when it holds no "data" list. */
export function productEntries(result: JsonObject): JsonValue[] | undefined {
  // An empty array is returned as it is and counts as a valid list; only a missing `data` or one
  // of another type, such as an object, gives undefined.
  const data = result.data;
  return Array.isArray(data) ? data : undefined;
}

/** One list entry, read when it is first shown; an unreadable product gets a small card. */
function ProductEntry({ json }: { json: JsonValue }) {
  // Decoded again only when the entry itself changes, not on each redraw of the row. A non-object
  // and an error thrown by `fromJson` both end as undefined, which selects the unavailable card.
  const product = useMemo(() => {
    try {
      return isJsonObject(json) ? ProductDatum.fromJson(json) : undefined;
    } catch {
      return undefined;
    }
  }, [json]);
  return product ? <ProductCard product={product} /> : <UnavailableProductCard />;
}

/** The Store tab: the product list under the title bar with the cart badge. */
export function ShopScreen() {
  const screen = useScreenHandle();
  const controller = useAtomValue(productController);
  const cart = useCartListing();
  // Kept the same function while controller and screen stay the same, because `useFetch` receives
  // it on every render.
  const load = useCallback(async () => {
    const items = productEntries(await controller.fetchProducts(screen));
    // Thrown so that a malformed answer counts as a failed load and an undefined list never
    // reaches `FlatList`.
    if (items === undefined) throw new DecodeError('the answer holds no product list');
    return items;
  }, [controller, screen]);
  // A new cart state fetches the list anew, from the loader, as every build of the tab does.
  const products = useFetch(load, cart);

  // Needs a key because it is passed inside an array of actions. The press hands over
  // `cart.lines`, the list that the cart screen removes lines from.
  const badge = (
    <CartBadge
      key="cart"
      count={cart.lines.length}
      color={Palette.white}
      onPress={() => pushNamed(screen.navigation, '/Cart-screen', cart.lines)}
    />
  );

  // Keys get a prefix by origin: a product with id 3 becomes `p3`, an entry without a numeric id
  // at index 3 becomes `i3`, so the two cannot clash.
  return (
    <View style={styles.page}>
      {statusBar('Store', { actions: [badge] })}
      {products.status === 'pending' ? (
        <View style={styles.center}>
          <Loader size={40} color={Palette.brandRed} />
        </View>
      ) : products.status === 'none' ? (
        <View style={styles.center}>
          <Text style={styles.noData}>{noDataText}</Text>
        </View>
      ) : (
        <FlatList
          data={products.data}
          keyExtractor={(item, index) =>
            isJsonObject(item) && typeof item.id === 'number' ? `p${item.id}` : `i${index}`
          }
          renderItem={({ item }) => <ProductEntry json={item} />}
          refreshing={products.isRefreshing}
          onRefresh={products.refresh}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noData: { fontFamily: Fonts.regular, fontSize: 16, color: Palette.black, textAlign: 'center' },
});

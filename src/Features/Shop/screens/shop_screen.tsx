import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { isJsonObject, type JsonObject, type JsonValue } from '../../../Common/Api/json';
import { Palette } from '../../../Common/Theme/colors';
import { Fonts } from '../../../Common/Theme/fonts';
import { Loader } from '../../../Common/Utils/loader';
import { pushNamed } from '../../../Common/Utils/navigation';
import { useScreenHandle } from '../../../Common/Utils/screen_handle';
import { statusBar } from '../../../Common/Widgets/statusbar';
import type { CartListing } from '../../../Models/cart_model';
import { ProductDatum } from '../../../Models/product_model';
import { productController } from '../controller/product_controller';
import { useCartListing } from '../repo/cart_repo';
import { CartBadge } from '../widgets/cart_badge';
import { ProductCard, UnavailableProductCard } from '../widgets/product_card';

export const noDataText = 'No Data or Internet Connection';

type Outcome = { kind: 'loading' } | { kind: 'failed' } | { kind: 'list'; items: JsonValue[] };

/** The product entries of a fetch result, or undefined when it holds no "data" list. */
export function productEntries(result: JsonObject): JsonValue[] | undefined {
  const data = result.data;
  return Array.isArray(data) ? data : undefined;
}

/** One list entry, read when it is first shown; an unreadable product gets a small card. */
function ProductEntry({ json }: { json: JsonValue }) {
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
  // Each outcome belongs to the cart state it was fetched for; a newer state shows the loader.
  const [shown, setShown] = useState<{ cart: CartListing; outcome: Outcome } | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const load = useCallback(async (): Promise<Outcome> => {
    try {
      const items = productEntries(await controller.fetchProducts(screen));
      return items ? { kind: 'list', items } : { kind: 'failed' };
    } catch {
      return { kind: 'failed' };
    }
  }, [controller, screen]);

  // A new cart state fetches the list anew, as every build of the tab does.
  useEffect(() => {
    let live = true;
    load().then((outcome) => {
      if (live) setShown({ cart, outcome });
    });
    return () => {
      live = false;
    };
  }, [load, cart]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    const outcome = await load();
    setShown({ cart, outcome });
    setRefreshing(false);
  }, [load, cart]);

  const outcome: Outcome = shown?.cart === cart ? shown.outcome : { kind: 'loading' };

  const badge = (
    <CartBadge
      key="cart"
      count={cart.lines.length}
      color={Palette.white}
      onPress={() => pushNamed(screen.navigation, '/Cart-screen', cart.lines)}
    />
  );

  return (
    <View style={styles.page}>
      {statusBar('Store', { actions: [badge] })}
      {outcome.kind === 'loading' ? (
        <View style={styles.center}>
          <Loader size={40} color={Palette.brandRed} />
        </View>
      ) : outcome.kind === 'failed' ? (
        <View style={styles.center}>
          <Text style={styles.noData}>{noDataText}</Text>
        </View>
      ) : (
        <FlatList
          data={outcome.items}
          keyExtractor={(item, index) =>
            isJsonObject(item) && typeof item.id === 'number' ? `p${item.id}` : `i${index}`
          }
          renderItem={({ item }) => <ProductEntry json={item} />}
          refreshing={refreshing}
          onRefresh={refresh}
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

/*
 * Shows the cart's lines with their total and takes a payment for them through a checkout held in
 * state. A tap on the button goes through `finalizeOrder`, which checks the country, takes the
 * paying lock, opens the payment window, makes sure of a token and stores a `Checkout`. That state
 * mounts `PaymentCheckout`, whose callbacks lead to `paymentEnded` and `paymentClosed`. The lock
 * and `endedRef` are shared by these functions and decide when another payment may start. The list
 * of lines is changed in place, so redraws are forced by a counter.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { jwtProvider } from '@/app/Session/jwt';
import { Palette, withOpacity } from '@/Common/Theme/colors';
import { Spacing } from '@/Common/Theme/spacing';
import { useSizes } from '@/Common/Utils/dimensions';
import { DismissDialog } from '@/Common/Widgets/dismiss_dialog';
import { Loader } from '@/Common/Widgets/loader';
import { showNoticeDialog } from '@/Common/Utils/notice_dialog';
import { _formatNumber } from '@/Common/Utils/number_format';
import { useScreenHandle } from '@/Common/Utils/screen_handle';
import { showSnackBar } from '@/Common/Utils/snackbar';
import { SnackBarHost } from '@/Common/Widgets/snackbar_host';
import { Button } from '@/Common/Widgets/button';
import { PlaceHolderImage } from '@/Common/Widgets/place_holder_image';
import { config } from '@/config';
import type { CartModel } from '@/Models/cart_model';
import { CorvanePreferences } from '@/Models/user_preferences';
import {
  openPaymentWindow,
  PaymentCheckout,
  paymentReturnAddress,
  type PaymentWindow,
} from '@/Platform/payment_checkout';
import type { PaymentRequest } from '@/Platform/paystack';
import { newUuidV4 } from '@/Platform/uuid';
import { productController } from '../controller/product_controller';
import { lineKey, removeLine } from '../repo/cart_lines';
import { followPayment } from '../repo/checkout_course';
import { keepPayment } from '@/app/Session/kept_payment';
import { CartItemCard } from '../widgets/cart_item_card';
import { TitleBar } from '@/Common/Widgets/title_bar';
import {
  cartTotal,
  completeProfileText,
  completeProfileTitle,
  orderList,
  priceChangedDialog,
  signInAgainNotice,
  totalPriceText,
} from '../rules/checkout_rules';

export interface CartScreenProps {
  /** The cart's own list: removals here change the cart. */
  lines: CartModel[];
}

/**
 * One payment attempt, fixed when it is stored in state. `paymentEnded` reads its request, lines
 * and total from here, not from the cart, which can change while the payment is open.
 */
interface Checkout {
  request: PaymentRequest;
  /** The lines paid for, as they were at the tap. */
  lines: readonly CartModel[];
  /**
   * Already formatted by `totalPriceText`, so it is handed on as text and not calculated from
   * again.
   */
  totalPrice: string;
  /**
   * The window opened during the tap. It is carried here because `PaymentCheckout` mounts only
   * after a later redraw.
   */
  paymentWindow: PaymentWindow;
}

/** The cart's lines with their total, and the checkout. */
export function CartScreen({ lines }: CartScreenProps) {
  const sizes = useSizes();
  const insets = useSafeAreaInsets();
  const screen = useScreenHandle();
  const store = useStore();
  const controller = useAtomValue(productController);
  // Read once, on mount: a country or email saved while this screen stays mounted is not picked up
  // until it mounts again.
  const [{ country, email }] = useState(() => ({
    country: CorvanePreferences.getCountry(),
    email: CorvanePreferences.getEmail(),
  }));
  // Only the setter is used. `removeLine` works on the same array, so React sees no new value and
  // needs this count to change before it draws again.
  const [, setRemovals] = useState(0);
  const [dialogShown, setDialogShown] = useState(false);
  const [signingIn, setSigningIn] = useState(false);
  const [checkout, setCheckout] = useState<Checkout | null>(null);
  // From the tap until the payment has settled, so that no second payment starts meanwhile; the
  // ref closes the gap before the state's redraw.
  const [paying, setPaying] = useState(false);
  const payingRef = useRef(false);
  // True once `paymentEnded` has run for the current attempt. `paymentClosed` reads it to know
  // whether `followPayment` now holds the lock. It is a ref, so a callback from an earlier render
  // still sees the current value.
  const endedRef = useRef(false);
  // Sets ref and state together: the ref guards the next tap at once, the state disables the
  // button. Changing only one would leave a live button that does nothing, or a disabled one with
  // no payment running.
  const setOpen = (open: boolean) => {
    payingRef.current = open;
    setPaying(open);
  };

  // Every opening signs in again, so that the orders of this visit carry a fresh token.
  useEffect(() => {
    // A failure is ignored here because `finalizeOrder` below tries the sign-in again when the
    // store holds no token at the tap.
    controller.finalizeOrder(screen, store).catch(() => undefined);
  }, [controller, screen, store]);

  // Calculated on each render from the changed array, so a removal shows in the total as soon as
  // `redraw` has run.
  const total = cartTotal(lines);

  const redraw = () => setRemovals((count) => count + 1);

  // The removal must come before the redraw, since the new render reads the total and the length
  // from the same array.
  const remove = (line: CartModel) => {
    removeLine(lines, line);
    redraw();
  };

  // Every early return either comes before the lock is taken or releases it. Once the checkout is
  // stored the lock stays held, and `paymentEnded` or `paymentClosed` gives it back.
  const finalizeOrder = async () => {
    if (payingRef.current) return;
    // Checked before the lock and the window, so a profile without a country leaves nothing to
    // undo.
    if (country === '') {
      setDialogShown(true);
      return;
    }
    setOpen(true);
    // Cleared for each attempt. Left true from an earlier payment, it would make `paymentClosed`
    // keep the lock, and the button would stay disabled.
    endedRef.current = false;
    // Opened within the tap, where a browser allows a pop-up; it waits blank until the payment.
    const paymentWindow = openPaymentWindow();
    let token = store.get(jwtProvider);
    if (!token) {
      // No token, no order record: never take a payment that could not be recorded.
      setSigningIn(true);
      // A rejected sign-in becomes null, so failure and a missing token take the same way out:
      // close the pop-up, show the notice, release the lock.
      token = await controller.finalizeOrder(screen, store).catch(() => null);
      setSigningIn(false);
      if (!token) {
        if (paymentWindow?.kind === 'popup') paymentWindow.window.close();
        showSnackBar(screen, signInAgainNotice);
        setOpen(false);
        return;
      }
    }
    // The new reference also serves as the key of `PaymentCheckout`, so each attempt mounts
    // afresh. `Math.trunc` drops any fraction from the amount: a total of 4500.75 is requested as
    // 4500. The lines are copied because later removals change the original array.
    setCheckout({
      request: {
        baseUrl: config.paymentBaseUrl,
        token,
        email,
        reference: newUuidV4(),
        currency: 'NGN',
        amount: Math.trunc(total),
        callbackUrl: paymentReturnAddress(config.paymentCallbackUrl),
        orderList: orderList(lines),
      },
      lines: [...lines],
      totalPrice: totalPriceText(total),
      paymentWindow,
    });
  };

  // Hands the stored attempt to `followPayment` and keeps the lock until that settles. `finally`
  // releases it after success and failure alike.
  const paymentEnded = ({ request, lines: paid, totalPrice }: Checkout, reference: string) => {
    // Set before anything else, so that a close arriving while `followPayment` is still running
    // does not release the lock early.
    endedRef.current = true;
    followPayment({
      screen,
      store,
      controller,
      request,
      reference,
      lines: paid,
      totalPrice,
      onCartChanged: redraw,
    })
      .catch(() => undefined)
      .finally(() => setOpen(false));
  };

  /** The page closed: a payment that never reached the service's page is over at once. */
  const paymentClosed = () => {
    // Clearing the state unmounts `PaymentCheckout`. If the payment had ended, the `finally` in
    // `paymentEnded` releases the lock instead.
    setCheckout(null);
    if (!endedRef.current) setOpen(false);
  };

  // `data` stays the same array after a removal, so `extraData` carries the length to make the
  // list draw again. The bottom bar adds the inset to both height and padding: an inset of 34
  // makes it 34 taller and leaves the room for the button unchanged.
  return (
    <View style={styles.page}>
      <TitleBar
        title="My Cart"
        actions={
          <FontAwesome5
            name="shopping-basket"
            size={22}
            color={Palette.icon}
            accessibilityElementsHidden
          />
        }
      />
      {lines.length === 0 ? (
        <PlaceHolderImage caption="Add to Cart" />
      ) : (
        <FlatList
          data={lines}
          style={styles.list}
          keyExtractor={lineKey}
          renderItem={({ item }) => <CartItemCard line={item} onRemove={() => remove(item)} />}
          extraData={lines.length}
        />
      )}
      {lines.length === 0 ? null : (
        // Above the system's navigation bar, which the page reaches under (edge to edge).
        <View
          style={[
            styles.bottomBar,
            { height: sizes.sHeight * 10 + insets.bottom, paddingBottom: insets.bottom },
          ]}
        >
          <Button
            label={`₦${_formatNumber(String(total))} | Finalize Order`}
            height={sizes.sHeight * 7}
            disabled={paying}
            action={() => {
              finalizeOrder();
            }}
          />
        </View>
      )}
      {signingIn ? (
        <View style={styles.busy}>
          <Loader size={40} color={Palette.brandRed} />
        </View>
      ) : null}
      <DismissDialog
        visible={dialogShown}
        onClose={() => setDialogShown(false)}
        title={completeProfileTitle}
        message={completeProfileText}
      />
      {checkout ? (
        <PaymentCheckout
          key={checkout.request.reference}
          request={checkout.request}
          paymentWindow={checkout.paymentWindow}
          onEnded={(reference) => paymentEnded(checkout, reference)}
          onOpening={(reference) => keepPayment({ reference, amount: checkout.request.amount })}
          onPriceChanged={(title, price) => showNoticeDialog(priceChangedDialog(title, price))}
          onClose={paymentClosed}
          overlay={<SnackBarHost />}
        />
      ) : null}
    </View>
  );
}

/**
 * `busy` fills the whole page and is drawn after the list and the bar, so it lies over both during
 * the sign-in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  list: { margin: Spacing.xxs },
  bottomBar: { justifyContent: 'center', paddingHorizontal: Spacing.md },
  busy: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Palette.white, 0.6),
  },
});

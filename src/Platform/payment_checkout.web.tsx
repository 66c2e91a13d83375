import { useEffect } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Spacing } from '@/Common/Theme/spacing';
import { PaymentNotice, PaymentPage } from './payment_page';
import { checkoutPageOver, checkoutWatchDelay } from './paystack';
import {
  usePaymentFlow,
  type PaymentCheckoutProps,
  type PaymentWindow,
  type ReturnAddress,
} from './payment_flow';

export type { PaymentCheckoutProps, PaymentWindow } from './payment_flow';

/** What the return page of the app's origin posts to the window that opened it. */
export const returnMessageType = 'corvane-payment-return';

/**
 * A browser cannot watch a window of another origin navigate, so the service returns the fan to
 * a small page of the app's own origin, which tells the app and closes its window.
 */
export const paymentReturnAddress: ReturnAddress = () =>
  new URL('/payment-return.html', window.location.href).toString();

const windowName = 'corvane-payment';
const closedPollMs = 500;

/**
 * Opens the window for the service's page; called within the fan's tap, since a browser refuses
 * a pop-up opened later. A window the service or a bank could never refuse, unlike a frame.
 */
export function openPaymentWindow(): PaymentWindow {
  const opened = window.open('about:blank', windowName, 'popup,width=480,height=760');
  return opened ? { kind: 'popup', window: opened } : { kind: 'redirect' };
}

/**
 * The card payment: the service's page in the pop-up while this page waits for it, or, where
 * the pop-up was refused, in this tab, leaving the app (the server then completes the orders).
 */
export function PaymentCheckout(props: PaymentCheckoutProps) {
  const { phase, close } = usePaymentFlow(props);
  const target = props.paymentWindow ?? { kind: 'redirect' };
  const popup = target.kind === 'popup' ? target.window : null;
  const { baseUrl, token } = props.request;

  // A payment that cannot start leaves nothing for its window to show.
  useEffect(() => {
    if (phase.kind === 'error' || phase.kind === 'notice') popup?.close();
  }, [phase.kind, popup]);

  // The service's page may stay on its own last words (a 3-D Secure step, a decline) instead of
  // returning: once the service gives its final answer, the window has done its work.
  useEffect(() => {
    if (phase.kind !== 'checkout' || !popup) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const look = (attempt: number) => {
      timer = setTimeout(async () => {
        const over = await checkoutPageOver({ baseUrl, token }, phase.reference);
        if (stopped) return;
        if (over) close();
        else look(attempt + 1);
      }, checkoutWatchDelay(attempt));
    };
    look(0);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [phase, popup, close, baseUrl, token]);

  useEffect(() => {
    if (phase.kind !== 'checkout') return undefined;
    if (!popup) {
      window.location.assign(phase.authorizationUrl);
      return undefined;
    }
    popup.location.href = phase.authorizationUrl;
    const listen = (event: MessageEvent) => {
      const data = event.data as { type?: unknown } | null;
      if (event.origin === window.location.origin && data?.type === returnMessageType) close();
    };
    window.addEventListener('message', listen);
    // A fan who closes the pop-up has left the service's page as surely as with the close control.
    const watch = setInterval(() => {
      if (popup.closed) close();
    }, closedPollMs);
    return () => {
      window.removeEventListener('message', listen);
      clearInterval(watch);
    };
  }, [phase, popup, close]);

  // The pop-up goes with the page, whichever way it closes.
  useEffect(() => () => popup?.close(), [popup]);

  if (phase.kind === 'notice') return <PaymentNotice text={phase.text} />;
  return (
    <Modal visible animationType="slide" onRequestClose={close} aria-label="Card payment">
      <PaymentPage
        phase={phase.kind === 'checkout' && !popup ? { kind: 'loading' } : phase}
        onClose={close}
      >
        <View style={styles.waiting}>
          <Text style={styles.text}>Complete the payment in the payment window.</Text>
        </View>
      </PaymentPage>
      {props.overlay}
    </Modal>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxxl },
  text: { fontFamily: Fonts.regular, fontSize: 16, color: Palette.black, textAlign: 'center' },
});

import { useState } from 'react';
import { Modal, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { AboveKeyboard } from './keyboard';
import { edgeToEdgeWindow } from './modal_window';
import { PaymentLoadFailed, PaymentNotice, PaymentPage } from './payment_page';
import {
  usePaymentFlow,
  type PaymentCheckoutProps,
  type PaymentWindow,
  type ReturnAddress,
} from './payment_flow';
import { isReturnAddress, isWebAddress } from './paystack';

export type { PaymentCheckoutProps, PaymentWindow } from './payment_flow';

/** The web view sees every address it is about to open, so the configured club page serves. */
export const paymentReturnAddress: ReturnAddress = (configured) => configured;

/** The phone's web view belongs to the page itself: nothing to open in the tap. */
export function openPaymentWindow(): PaymentWindow {
  return null;
}

/** What the web view tells of a navigation it is about to make. */
interface Navigation {
  url: string;
  /** False for a frame inside the page (a bank's 3-D Secure frame, say); absent means the page. */
  isTopFrame?: boolean;
}

/** The card payment over the current screen: the service's checkout page in a web view. */
export function PaymentCheckout(props: PaymentCheckoutProps) {
  const { phase, close } = usePaymentFlow(props);
  // Each load of the page; a retry loads it afresh.
  const [load, setLoad] = useState(0);
  const [failed, setFailed] = useState(false);
  if (phase.kind === 'notice') return <PaymentNotice text={phase.text} />;

  // A frame may well load the return address in the middle of 3-D Secure: only the page's own
  // navigation ends it. Nothing but web addresses loads, so no link leaves for another app.
  const allow = ({ url, isTopFrame }: Navigation) => {
    if (!isWebAddress(url)) return false;
    if (phase.kind !== 'checkout' || isTopFrame === false) return true;
    if (!isReturnAddress(url, phase.callbackUrl, phase.authorizationUrl)) return true;
    close();
    return false;
  };

  return (
    // Under the system bars like the app's window: the page keeps clear of them by its insets.
    <Modal
      visible
      animationType="slide"
      {...edgeToEdgeWindow}
      onRequestClose={close}
      aria-label="Card payment"
    >
      <PaymentPage phase={phase} onClose={close}>
        <AboveKeyboard style={styles.page}>
          {phase.kind === 'checkout' && failed ? (
            <PaymentLoadFailed
              onRetry={() => {
                setFailed(false);
                setLoad((count) => count + 1);
              }}
              onClose={close}
            />
          ) : phase.kind === 'checkout' ? (
            <WebView
              key={load}
              source={{ uri: phase.authorizationUrl }}
              javaScriptEnabled
              // A window the bank's page opens loads in this same view, never in a browser.
              setSupportMultipleWindows={false}
              onShouldStartLoadWithRequest={allow}
              onError={() => setFailed(true)}
            />
          ) : null}
        </AboveKeyboard>
      </PaymentPage>
      {props.overlay}
    </Modal>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

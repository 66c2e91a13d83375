import { Modal } from 'react-native';
import { WebView } from 'react-native-webview';

import { PaymentNotice, PaymentPage } from './payment_page';
import {
  usePaymentFlow,
  type PaymentCheckoutProps,
  type PaymentWindow,
  type ReturnAddress,
} from './payment_flow';
import { isReturnAddress } from './paystack';

export type { PaymentCheckoutProps, PaymentWindow } from './payment_flow';

/** The web view sees every address it is about to open, so the configured club page serves. */
export const paymentReturnAddress: ReturnAddress = (configured) => configured;

/** The phone's web view belongs to the page itself: nothing to open in the tap. */
export function openPaymentWindow(): PaymentWindow {
  return null;
}

/** The card payment over the current screen: the service's checkout page in a web view. */
export function PaymentCheckout(props: PaymentCheckoutProps) {
  const { phase, close } = usePaymentFlow(props);
  if (phase.kind === 'notice') return <PaymentNotice text={phase.text} />;
  const callbackUrl = props.request.callbackUrl;
  return (
    <Modal visible animationType="slide" onRequestClose={close} aria-label="Card payment">
      <PaymentPage phase={phase} onClose={close}>
        {phase.kind === 'checkout' ? (
          <WebView
            source={{ uri: phase.authorizationUrl }}
            javaScriptEnabled
            onShouldStartLoadWithRequest={(navigation) => {
              if (!isReturnAddress(navigation.url, callbackUrl, phase.authorizationUrl)) {
                return true;
              }
              close();
              return false;
            }}
          />
        ) : null}
      </PaymentPage>
      {props.overlay}
    </Modal>
  );
}

import { useEffect } from 'react';
import { Modal } from 'react-native';

import { PaymentNotice, PaymentPage } from './payment_page';
import { usePaymentFlow, type PaymentCheckoutProps, type ReturnAddress } from './payment_flow';

export type { PaymentCheckoutProps } from './payment_flow';

/** What the return page of the app's origin posts to the page that framed it. */
export const returnMessageType = 'corvane-payment-return';

/**
 * A browser cannot watch a framed page of another origin navigate, so the service returns the
 * fan to a small page of the app's own origin, which posts its address back to the app.
 */
export const paymentReturnAddress: ReturnAddress = () =>
  new URL('/payment-return.html', window.location.href).toString();

/** The card payment over the current screen: the service's checkout page in a frame. */
export function PaymentCheckout(props: PaymentCheckoutProps) {
  const { phase, verify, close } = usePaymentFlow(props);

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      const data = event.data as { type?: unknown } | null;
      if (event.origin === window.location.origin && data?.type === returnMessageType) verify();
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [verify]);

  if (phase.kind === 'notice') return <PaymentNotice text={phase.text} />;
  return (
    <Modal visible animationType="slide" onRequestClose={close} aria-label="Card payment">
      <PaymentPage phase={phase} onClose={close}>
        {phase.kind === 'checkout' ? (
          <iframe
            title="Card payment"
            src={phase.authorizationUrl}
            style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
          />
        ) : null}
      </PaymentPage>
    </Modal>
  );
}

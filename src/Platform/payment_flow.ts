import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { failInDevelopment } from './developer_error';
import {
  callbackMismatchText,
  fatalPrefix,
  initializeTransaction,
  type PaymentRequest,
} from './paystack';

/** What both payment pages are given. */
export interface PaymentCheckoutProps {
  request: PaymentRequest;
  /**
   * The service's page has ended for the transaction of `reference`: it left for a return
   * address, or the fan closed it while it was open. The page closes at once; asking the
   * service how the payment stands is the caller's, so that it outlives the page.
   */
  onEnded: (reference: string) => void;
  /**
   * The transaction of `reference` is open and its page about to show: kept by the caller, so
   * that its outcome is still asked for should the app be ended before the page reports.
   */
  onOpening: (reference: string) => Promise<void>;
  /** The proxy refused to open the payment: a line's unit price is now `price` naira. */
  onPriceChanged: (title: string, price: number) => void;
  /** The page and its own notice are gone. */
  onClose: () => void;
  /** Drawn over the page, as over every screen (the app's notices). */
  overlay?: ReactNode;
  /** Where the web shows the service's page, as `openPaymentWindow` prepared it in the tap. */
  paymentWindow?: PaymentWindow;
}

/**
 * Where the service's page is shown on the web: a pop-up window opened within the fan's tap, or,
 * where pop-ups are refused, the app's own tab (the service then returns to the app's address).
 * Null on the phone, whose web view is part of the page.
 */
export type PaymentWindow = { kind: 'popup'; window: Window } | { kind: 'redirect' } | null;

/** The address the service returns the fan to, given the configured club page. */
export type ReturnAddress = (configured: string) => string;

export type PaymentPhase =
  | { kind: 'loading' }
  /** `callbackUrl`: the return address the service was given. */
  | { kind: 'checkout'; authorizationUrl: string; reference: string; callbackUrl: string }
  | { kind: 'error'; text: string }
  /** The page has closed; its own notice is shown for a while. */
  | { kind: 'notice'; text: string };

const noticeMs = 4000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The payment page's course, shared by the phone and the web: initialise, show the service's
 * page, and report once how it ended.
 */
export function usePaymentFlow({
  request,
  onEnded,
  onOpening,
  onPriceChanged,
  onClose,
}: PaymentCheckoutProps) {
  const [phase, setPhase] = useState<PaymentPhase>({ kind: 'loading' });
  const reference = useRef(request.reference);
  const shown = useRef(false);
  const ended = useRef(false);
  const alive = useRef(true);
  const latest = useRef({ request, onEnded, onOpening, onPriceChanged, onClose });
  useEffect(() => {
    latest.current = { request, onEnded, onOpening, onPriceChanged, onClose };
  });

  useEffect(() => {
    alive.current = true;
    initializeTransaction(latest.current.request).then(
      (initialized) => {
        if (!alive.current) return;
        if (initialized.kind === 'checkout') {
          const asked = latest.current.request.callbackUrl;
          if (__DEV__ && initialized.callbackUrl !== asked) {
            // The build and the server disagree: stop here, where the developer first pays.
            const text = callbackMismatchText(asked, initialized.callbackUrl);
            setPhase({ kind: 'error', text });
            failInDevelopment(text);
            return;
          }
          reference.current = initialized.reference;
          // A store that cannot keep it leaves the payment to this run, as it would be anyway.
          latest.current
            .onOpening(initialized.reference)
            .catch(() => undefined)
            .then(() => {
              if (!alive.current) return;
              shown.current = true;
              setPhase({
                kind: 'checkout',
                authorizationUrl: initialized.authorizationUrl,
                reference: initialized.reference,
                callbackUrl: initialized.callbackUrl,
              });
            });
        } else if (initialized.kind === 'failed') {
          setPhase({ kind: 'error', text: initialized.text });
        } else if (initialized.kind === 'price-changed') {
          latest.current.onPriceChanged(initialized.title, initialized.price);
          latest.current.onClose();
        }
      },
      (error: unknown) => {
        if (alive.current) setPhase({ kind: 'notice', text: `${fatalPrefix}${errorText(error)}` });
      },
    );
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (phase.kind !== 'notice') return undefined;
    const timer = setTimeout(() => latest.current.onClose(), noticeMs);
    return () => clearTimeout(timer);
  }, [phase]);

  /** The service's page left for a return address, or the back action or close control. */
  const close = useCallback(() => {
    if (shown.current && !ended.current) {
      ended.current = true;
      latest.current.onEnded(reference.current);
    }
    latest.current.onClose();
  }, []);

  return { phase, close };
}

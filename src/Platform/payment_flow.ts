import { useCallback, useEffect, useRef, useState } from 'react';

import {
  fatalPrefix,
  initializeTransaction,
  verifyFailedText,
  verifyTransaction,
  type PaymentRequest,
} from './paystack';

/** What both payment pages are given. */
export interface PaymentCheckoutProps {
  request: PaymentRequest;
  /** The service has confirmed the transaction of this reference. */
  onConfirmed: () => void;
  /** The service has answered that it did not. */
  onNotConfirmed: () => void;
  /** The page and its own notice are gone. */
  onClose: () => void;
}

/** The address the service returns the fan to, given the configured club page. */
export type ReturnAddress = (configured: string) => string;

export type PaymentPhase =
  | { kind: 'loading' }
  | { kind: 'checkout'; authorizationUrl: string }
  | { kind: 'error'; text: string }
  /** The page has closed; its own notice is shown for a while. */
  | { kind: 'notice'; text: string };

const noticeMs = 4000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The checkout's course, shared by the phone and the web page: initialise, show the service's
 * page, verify once when it leaves for a return address, report, close.
 */
export function usePaymentFlow({
  request,
  onConfirmed,
  onNotConfirmed,
  onClose,
}: PaymentCheckoutProps) {
  const [phase, setPhase] = useState<PaymentPhase>({ kind: 'loading' });
  const reference = useRef(request.reference);
  const verifying = useRef(false);
  const alive = useRef(true);
  const latest = useRef({ request, onConfirmed, onNotConfirmed, onClose });
  useEffect(() => {
    latest.current = { request, onConfirmed, onNotConfirmed, onClose };
  });

  useEffect(() => {
    alive.current = true;
    initializeTransaction(latest.current.request).then(
      (initialized) => {
        if (!alive.current) return;
        if (initialized.kind === 'checkout') {
          reference.current = initialized.reference;
          setPhase({ kind: 'checkout', authorizationUrl: initialized.authorizationUrl });
        } else if (initialized.kind === 'failed') {
          setPhase({ kind: 'error', text: initialized.text });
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

  /** The page is leaving for a return address: ask the service how it ended. */
  const verify = useCallback(() => {
    if (verifying.current) return;
    verifying.current = true;
    verifyTransaction(latest.current.request, reference.current).then(
      (outcome) => {
        verifying.current = false;
        if (!alive.current) return;
        if (outcome === 'confirmed') latest.current.onConfirmed();
        else latest.current.onNotConfirmed();
        if (outcome !== 'unanswered') latest.current.onClose();
      },
      () => {
        verifying.current = false;
        if (alive.current) setPhase({ kind: 'notice', text: verifyFailedText });
      },
    );
  }, []);

  /** The back action or the close control. */
  const close = useCallback(() => latest.current.onClose(), []);

  return { phase, verify, close };
}

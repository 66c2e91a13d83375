/*
 * Draws what surrounds the service's page during a card payment: the frame with its close bar, the
 * phone's retry screen for a failed load, and the bar left once the page has gone. It keeps no
 * state of its own: the phase comes from usePaymentFlow by way of the checkout components, and
 * presses go back through callbacks. The frame renders its children only in the checkout phase, so
 * a caller may pass them in any phase.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Spacing } from '@/Common/Theme/spacing';
import type { PaymentPhase } from './payment_flow';

interface PaymentPageProps {
  /**
   * Only checkout and error are tested, so any other phase shows the spinner. The web passes
   * loading in place of checkout when it has no pop-up.
   */
  phase: PaymentPhase;
  /**
   * Both checkouts pass the flow's close, which reports onEnded only after the checkout was shown,
   * and once at most; closing earlier just closes the page.
   */
  onClose: () => void;
  /** The checkout page itself, once the transaction is open. */
  children: ReactNode;
}

/** The payment's own page: a close control, then progress, the checkout or the error text. */
export function PaymentPage({ phase, onClose, children }: PaymentPageProps) {
  // The phone's modal window runs under the system bars, so the padding is added here: with a top
  // inset of 24, the 52-high bar ends at 76.
  const insets = useSafeAreaInsets();
  // The empty view balances the close control, which keeps the title centred on the screen: at a
  // width of 360 it spans 52 to 308.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.bar}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close payment"
          style={styles.close}
          hitSlop={8}
        >
          <FontAwesome5 name="times" size={20} color={Palette.icon} />
        </Pressable>
        <Text style={styles.title}>Card payment</Text>
        <View style={styles.close} />
      </View>
      <View style={styles.body}>
        {phase.kind === 'checkout' ? (
          children
        ) : phase.kind === 'error' ? (
          <Text style={styles.error}>{phase.text}</Text>
        ) : (
          <View style={styles.center}>
            <ActivityIndicator
              size="large"
              color={Palette.brandRed}
              accessibilityLabel="Opening the payment"
            />
          </View>
        )}
      </View>
    </View>
  );
}

/** The checkout page could not be loaded: the fan may try again, or close (which asks how it ended). */
export function PaymentLoadFailed({
  onRetry,
  onClose,
}: {
  /**
   * The phone changes the web view's key here, so a new one loads the same address without
   * starting another transaction.
   */
  onRetry: () => void;
  onClose: () => void;
}) {
  return (
    <View style={styles.center}>
      <Text style={styles.failed} accessibilityRole="alert">
        The payment page could not be loaded. Check your connection and try again.
      </Text>
      <View style={styles.actions}>
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel="Retry"
          style={[styles.action, styles.retry]}
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={[styles.action, styles.closeAction]}
        >
          <Text style={styles.closeText}>Close</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The payment's own notice, a bar at the bottom of the screen. */
export function PaymentNotice({ text }: { text: string }) {
  // This bar is drawn outside the modal, so it needs the bottom inset itself.
  const insets = useSafeAreaInsets();
  // It has no close control: the flow's timer calls onClose after 4000 ms.
  return (
    <View
      style={[styles.notice, { bottom: insets.bottom }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

/**
 * `close` sizes both ends of the bar, so a new width keeps the title centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  bar: { height: 52, flexDirection: 'row', alignItems: 'center' },
  close: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: Fonts.regular,
    fontSize: 18,
    color: Palette.black,
  },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: {
    marginHorizontal: Spacing.xxxl,
    textAlign: 'center',
    fontFamily: Fonts.regular,
    fontSize: 15,
    color: Palette.black,
  },
  actions: { flexDirection: 'row', gap: Spacing.lg, marginTop: Spacing.xxl },
  action: {
    minWidth: 110,
    minHeight: 44,
    paddingHorizontal: Spacing.xl,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retry: { backgroundColor: Palette.brandRed },
  retryText: { fontFamily: Fonts.regular, fontSize: 15, color: Palette.white },
  closeAction: { borderWidth: 1, borderColor: Palette.softRed },
  closeText: { fontFamily: Fonts.regular, fontSize: 15, color: Palette.black },
  error: { margin: Spacing.xl, fontFamily: Fonts.regular, fontSize: 14, color: Palette.black },
  notice: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.lg,
    backgroundColor: Palette.darkGrey,
  },
  noticeText: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.white },
});

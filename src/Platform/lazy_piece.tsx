import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Spacing } from '@/Common/Theme/spacing';

export const pieceFailedText = 'This part could not be loaded.';

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Holds a failed piece's place with a retry, so that the rest of the page keeps working. */
class PieceBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.failed}>
        <Text style={styles.text}>{pieceFailedText}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry"
          style={styles.retry}
          onPress={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        >
          <Text style={styles.retryLabel}>Retry</Text>
        </Pressable>
      </View>
    );
  }
}

/**
 * A component whose code loads on first use. A download that fails (a lost connection, a new
 * release that replaced the file) leaves "Retry" in its place; each retry asks for the code
 * anew, since a lazy component keeps the failure it first met.
 */
export function lazyPiece<Props extends object>(
  load: () => Promise<{ default: ComponentType<Props> }>,
): ComponentType<Props> {
  const first = lazy(load);
  return function LazyPiece(props: Props) {
    const [Piece, setPiece] = useState(() => first);
    return (
      <PieceBoundary onRetry={() => setPiece(() => lazy(load))}>
        <Suspense fallback={null}>
          <Piece {...props} />
        </Suspense>
      </PieceBoundary>
    );
  };
}

const styles = StyleSheet.create({
  failed: { padding: Spacing.lg, gap: Spacing.md, alignItems: 'stretch' },
  text: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.black, textAlign: 'center' },
  retry: {
    minHeight: 44,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Palette.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryLabel: { fontFamily: Fonts.medium, fontSize: 16, color: Palette.brandRed },
});

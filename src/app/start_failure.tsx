import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/Common/Theme/colors';
import { Spacing } from '@/Common/Theme/spacing';

export interface StartFailureProps {
  /** Runs the start again. */
  onRetry: () => void;
}

/** In place of the app when its storage cannot be opened: what went wrong and a retry. */
export function StartFailure({ onRetry }: StartFailureProps) {
  return (
    <View style={styles.failure}>
      <Text style={styles.failureText}>Corvane FC could not open its storage on this phone.</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Try again"
        style={styles.retry}
      >
        <Text style={styles.retryText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xxxl,
    backgroundColor: Palette.background,
  },
  failureText: {
    fontSize: 16,
    textAlign: 'center',
    color: Palette.black,
    marginBottom: Spacing.xxxl,
  },
  retry: {
    backgroundColor: Palette.brandRed,
    borderRadius: 10,
    paddingHorizontal: Spacing.xxxl,
    paddingVertical: Spacing.lg,
  },
  retryText: { color: Palette.white, fontWeight: '700' },
});

import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/Common/Theme/colors';
import { Spacing } from '@/Common/Theme/spacing';
import { headingProps } from '@/Common/Widgets/heading';

/** What stopped the start: the phone's storage, or the app's own code not loading. */
export type StartFailureCause = 'storage' | 'code';

const failureTexts: Record<StartFailureCause, string> = {
  storage: 'Corvane FC could not open its storage on this phone.',
  code: 'Corvane FC could not load. Check the connection and try again.',
};

export interface StartFailureProps {
  cause: StartFailureCause;
  /** Runs the start again. */
  onRetry: () => void;
}

/** In place of the app when it cannot start: what went wrong and a retry. */
export function StartFailure({ cause, onRetry }: StartFailureProps) {
  return (
    <View style={styles.failure} role="main">
      {/* What went wrong is the page's title. */}
      <Text {...headingProps(1)} style={styles.failureText}>
        {failureTexts[cause]}
      </Text>
      {/* A pressable text (a button element on the web): this page is drawn from the start's own
          small script, which a Pressable would make larger. */}
      <Text
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Try again"
        style={[styles.retry, styles.retryText]}
      >
        Try again
      </Text>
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

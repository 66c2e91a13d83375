/*
 * Keeps both auth pages mounted in one row, each as wide as the viewport, and slides the row
 * sideways to bring one into view. A link in either page calls back into the pager, which updates
 * two things together: the `page` state, which decides what can be touched and reached, and the
 * shared `position`, which drives the slide. The `then` page goes unchanged to both.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ThemeState } from '@/Common/Theme/theme';
import { Spacing } from '@/Common/Theme/spacing';
import { useSizes } from '@/Common/Utils/dimensions';
import type { ReturnPage } from '@/app/routes';
import { BackButton } from '@/Common/Widgets/back_button';
import { hiddenFromAccess } from '@/Platform/screen_reader';
import { LoginScreen } from './login_screen';
import { SignUp } from './sign_up';

/** How the pager moves between its pages: 300 ms along the standard ease. */
export const pagerMotion = { duration: 300, easing: Easing.bezier(0.25, 0.1, 0.25, 1) };

const pageCount = 2;

export interface AuthScreenProps {
  /** The page that asked for the sign-in, opened in the pager's place after it. */
  then?: ReturnPage;
}

/** The sign-in page and the sign-up page side by side; only the links move between them. */
export function AuthScreen({ then }: AuthScreenProps) {
  const sizes = useSizes();
  const insets = useSafeAreaInsets();
  const theme = ThemeState.lightTheme;
  // Starts from the screen's width so that the first frame has a size; the viewport's own layout
  // then replaces it, and the pages and the slide follow that one number.
  const [width, setWidth] = useState(sizes.screenWidth);
  const [page, setPage] = useState(0);
  const position = useSharedValue(0);

  const moveTo = (target: number) => {
    // Keeps the target on a real page: from page 1 a further step gives 2, cut back to 1, so the
    // row cannot slide past its end.
    const next = Math.min(Math.max(target, 0), pageCount - 1);
    // Changes at once, so the page being left stops taking touches while the slide still has its
    // 300 ms to run.
    setPage(next);
    position.set(withTiming(next, pagerMotion));
  };
  const goToNextPage = () => moveTo(page + 1);
  const goToPreviousPage = () => moveTo(page - 1);

  // `position` counts pages, not pixels: at 0.5 with a width of 400 the row stands at -200. A new
  // width therefore needs no new animation.
  const rowStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: -position.get() * width }],
  }));

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <View
        style={[
          styles.titleBar,
          { backgroundColor: theme.appBar.backgroundColor, paddingTop: insets.top },
        ]}
      >
        <BackButton color={theme.iconColor} chevron style={styles.back} />
      </View>
      <View
        style={styles.viewport}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        testID="auth-pager"
      >
        <Animated.View style={[styles.row, { width: width * pageCount }, rowStyle]}>
          <Page width={width} shown={page === 0}>
            <LoginScreen onSignUp={goToNextPage} then={then} />
          </Page>
          <Page width={width} shown={page === 1}>
            <SignUp onSignIn={goToPreviousPage} then={then} />
          </Page>
        </Animated.View>
      </View>
    </View>
  );
}

/** One page of the pager; the page out of view is hidden from screen readers and keyboards. */
function Page({ width, shown, children }: { width: number; shown: boolean; children: ReactNode }) {
  return (
    <View style={{ width, pointerEvents: shown ? 'auto' : 'none' }} {...hiddenFromAccess(!shown)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  back: { paddingHorizontal: Spacing.xl, paddingVertical: Spacing.lg },
  viewport: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
});

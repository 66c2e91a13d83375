import { StyleSheet, View } from 'react-native';

import { Palette } from '@/Common/Theme/colors';
import { useSizes } from '@/Common/Utils/dimensions';
import { Loader } from '@/Common/Widgets/loader';
import { GrowingCrest } from './growing_crest';

export interface LandingPageProps {
  /** When this run's landing page was first drawn (`Date.now()`): its animations go on from there. */
  startedAt: number;
  onLayout?: () => void;
}

/**
 * What the landing page shows: the crest growing in on white, the loader near the bottom. It
 * draws from the start's own small script, before the rest of the app has loaded, and again
 * once the app has taken over; both draws take their place in the animations from `startedAt`,
 * so the hand-over cannot be seen.
 */
export function LandingPage({ startedAt, onLayout }: LandingPageProps) {
  const sizes = useSizes();
  return (
    <View style={styles.page} onLayout={onLayout} role="main">
      <GrowingCrest
        startedAt={startedAt}
        width={sizes.screenWidth}
        height={Math.min(sizes.screenWidth, sizes.screenHeight) * 0.2}
      />
      <View style={[styles.loader, { bottom: sizes.sHeight * 5 }]}>
        <Loader size={40} color={Palette.brandRed} startedAt={startedAt} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.white },
  loader: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});

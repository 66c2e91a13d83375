import { Image } from 'expo-image';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { headingProps } from '@/Common/Widgets/heading';
import { crestGrowMs, type GrowingCrestProps } from './crest_grow';

const easeInCirc = Easing.bezier(0.6, 0.04, 0.98, 0.335);

/** The landing page's crest, growing from nothing to full size in its box. */
export function GrowingCrest({ startedAt, width, height }: GrowingCrestProps) {
  const scale = useSharedValue(0);

  // A crest drawn again mid-way (the app taking over from the start's own page) grows for what
  // is left of the time.
  useEffect(() => {
    const left = Math.max(0, crestGrowMs - (Date.now() - startedAt));
    scale.set(left > 0 ? withTiming(1, { duration: left, easing: easeInCirc }) : 1);
  }, [scale, startedAt]);

  const growing = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));

  return (
    // The crest is the landing page's title.
    <Animated.View {...headingProps(1)} style={[{ width, height }, growing]}>
      <Image
        source={require('../../../../assets/images/corvanelogo.png')}
        style={styles.logo}
        contentFit="scale-down"
        accessibilityLabel="Corvane FC crest"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  logo: { width: '100%', height: '100%' },
});

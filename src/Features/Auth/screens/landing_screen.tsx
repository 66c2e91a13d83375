import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { Palette } from '@/Common/Theme/colors';
import { useSizes } from '@/Common/Utils/dimensions';
import { Loader } from '@/Common/Widgets/loader';
import type { AppNavigation } from '@/Common/Utils/navigation';

const logoGrowMs = 800;
const landingWaitMs = 6000;
const easeInCirc = Easing.bezier(0.6, 0.04, 0.98, 0.335);

/** The splash page: the crest grows in, then the main tab screen takes over. */
export function LandingScreen() {
  const navigation = useNavigation<AppNavigation>();
  const sizes = useSizes();
  const scale = useSharedValue(0);

  useEffect(() => {
    scale.set(withTiming(1, { duration: logoGrowMs, easing: easeInCirc }));
    // The wait starts once the crest has reached full size.
    const leave = setTimeout(
      () => navigation.dispatch({ type: 'REPLACE', payload: { name: 'Main' } }),
      logoGrowMs + landingWaitMs,
    );
    return () => clearTimeout(leave);
  }, [navigation, scale]);

  const logoStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));

  return (
    <View style={styles.page}>
      <Animated.View
        style={[
          {
            width: sizes.screenWidth,
            height: Math.min(sizes.screenWidth, sizes.screenHeight) * 0.2,
          },
          logoStyle,
        ]}
      >
        <Image
          source={require('../../../../assets/images/corvanelogo.png')}
          style={styles.logo}
          contentFit="scale-down"
          accessibilityLabel="Corvane FC crest"
        />
      </Animated.View>
      <View style={[styles.loader, { bottom: sizes.sHeight * 5 }]}>
        <Loader size={40} color={Palette.brandRed} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.white },
  logo: { width: '100%', height: '100%' },
  loader: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});

import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useEffectEvent, useState } from 'react';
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
import { pathOfLink, stateOfPath } from '@/app/linking';
import type { AppNavigation, RootStackParamList } from '@/app/navigation';
import { takePaymentReturn } from '@/Platform/payment_return';
import { landingDrawn } from '@/Platform/splash';
import { startLink } from '@/Platform/start_link';
import { headingProps } from '@/Common/Widgets/heading';

const logoGrowMs = 800;
const landingWaitMs = 6000;
const easeInCirc = Easing.bezier(0.6, 0.04, 0.98, 0.335);

/**
 * The splash page: the crest grows in, then the main tab screen takes over, on the tab or under
 * the page of the address the app was opened with (a deep link, or the browser's address).
 */
export function LandingScreen() {
  const navigation = useNavigation<AppNavigation>();
  const shownPath = useRoute<RouteProp<RootStackParamList, 'Landing'>>().params?.path;
  const sizes = useSizes();
  const scale = useSharedValue(0);
  const [path, setPath] = useState<string>();

  useEffect(() => {
    let current = true;
    startLink().then((link) => {
      if (current) setPath(pathOfLink(link));
    });
    return () => {
      current = false;
    };
  }, []);

  // Keeps the address while the splash shows, so that a reload now lands there too; once the
  // landing page has been replaced it has no params left to keep.
  useEffect(() => {
    if (path !== undefined && path !== shownPath && navigation.isFocused()) {
      navigation.setParams({ path });
    }
  }, [navigation, path, shownPath]);

  // Back from a payment that took over the tab: its orders are what the fan looks for.
  const leave = useEffectEvent(() =>
    navigation.reset(stateOfPath(takePaymentReturn() ? '/Invoice-screen' : (path ?? '/'))),
  );

  useEffect(() => {
    scale.set(withTiming(1, { duration: logoGrowMs, easing: easeInCirc }));
  }, [scale]);

  // The wait starts once the crest has reached full size.
  useEffect(() => {
    const timer = setTimeout(() => leave(), logoGrowMs + landingWaitMs);
    return () => clearTimeout(timer);
  }, []);

  const logoStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));

  return (
    <View style={styles.page} onLayout={landingDrawn} role="main">
      {/* The crest is the landing page's title. */}
      <Animated.View
        {...headingProps(1)}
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

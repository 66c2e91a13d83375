import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { createContext, useContext, useEffect, useEffectEvent, useState } from 'react';

import { pathOfLink, stateOfPath } from '@/app/linking';
import type { AppNavigation, RootStackParamList } from '@/app/navigation';
import { takePaymentReturn } from '@/Platform/payment_return';
import { landingDrawn } from '@/Platform/splash';
import { startLink } from '@/Platform/start_link';
import { crestGrowMs } from './crest_grow';
import { LandingPage } from './landing_page';

const landingWaitMs = 6000;

/**
 * When the start drew its own landing page, before the app had loaded: the app's landing page
 * goes on from there. A landing page with none (a restart, a screen test) begins when it mounts.
 */
export const LandingStartContext = createContext<number | undefined>(undefined);

/**
 * The splash page: the crest grows in, then the main tab screen takes over, on the tab or under
 * the page of the address the app was opened with (a deep link, or the browser's address).
 */
export function LandingScreen() {
  const navigation = useNavigation<AppNavigation>();
  const shownPath = useRoute<RouteProp<RootStackParamList, 'Landing'>>().params?.path;
  const given = useContext(LandingStartContext);
  const [startedAt] = useState(() => given ?? Date.now());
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

  // The wait starts once the crest has reached full size.
  useEffect(() => {
    const left = startedAt + crestGrowMs + landingWaitMs - Date.now();
    const timer = setTimeout(() => leave(), Math.max(0, left));
    return () => clearTimeout(timer);
  }, [startedAt]);

  return <LandingPage startedAt={startedAt} onLayout={landingDrawn} />;
}

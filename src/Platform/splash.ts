import * as SplashScreen from 'expo-splash-screen';

// The system's splash (the crest on the landing page's white) stays up until the landing page
// has drawn, so that the start never flashes an empty window between the two.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** The landing page has drawn its first frame: the system's splash may go. */
export function landingDrawn(): void {
  SplashScreen.hide();
}

/** Takes away whatever start-up picture is still shown: the start failed, or the app has left its landing page. */
export function hideSplash(): void {
  SplashScreen.hide();
}

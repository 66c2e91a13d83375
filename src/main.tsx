import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackCardInterpolationProps } from '@react-navigation/stack';
import * as Font from 'expo-font';
import { createStore, Provider } from 'jotai';
import { BlurTargetView } from 'expo-blur';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { Palette } from './Common/Theme/colors';
import { lexendFontMap } from './Common/Theme/fonts';
import { ThemeState } from './Common/Theme/theme';
import { config } from './config';
import {
  navigationRef,
  pushUncheckedName,
  type RootStackParamList,
} from './Common/Utils/navigation';
import { DialogBlurTargetContext } from './Common/Utils/dismiss_dialog';
import { generateRoute } from './Common/Utils/router';
import { Loader } from './Common/Utils/loader';
import { showSnackBar } from './Common/Utils/snackbar';
import { NoticeDialogHost } from './Common/Utils/notice_dialog_host';
import { SnackBarHost } from './Common/Utils/snackbar_host';
import { pageTransition } from './Common/Widgets/page_router';
import { LandingScreen } from './Features/Auth/screens/landing_screen';
import { CorvanePreferences } from './Models/user_preferences';
import { lockPortrait } from './Platform/orientation';
import { hideSplash } from './Platform/splash';
import { MobileScreen } from './Screen/mobile_screen';

const Stack = createStackNavigator<RootStackParamList>();

// Browser-test builds let the test driver push routes, raise notices and set up the user store
// as a signed-in fan would have it.
if (config.e2eHooks === 'true') {
  Object.assign(globalThis, {
    __corvane: { navigationRef, pushNamed: pushUncheckedName, showSnackBar, CorvanePreferences },
  });
}

/** The main tab screen rises from the bottom edge when it replaces the landing page. */
const slideUp = {
  animation: 'default',
  headerShown: false,
  gestureEnabled: false,
  cardOverlayEnabled: false,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 200, easing: Easing.linear } },
    close: { animation: 'timing', config: { duration: 200, easing: Easing.linear } },
  },
  cardStyleInterpolator: ({ current, layouts }: StackCardInterpolationProps) => ({
    cardStyle: {
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.height, 0],
          }),
        },
      ],
    },
  }),
} as const;

/**
 * Whether the app's fonts have loaded (or failed to, leaving the system face). `Root` provides
 * it; `MyApp` rendered alone, as in screen tests, has no loading to wait for.
 */
const FontsSettledContext = createContext(true);

/**
 * The main tab screen draws its labels and icons in the app's fonts, so it waits for them. They
 * load during the landing time and are nearly always in by then; until they are, the loader
 * goes on turning.
 */
function MainPage() {
  const fontsSettled = useContext(FontsSettledContext);
  if (fontsSettled) return <MobileScreen />;
  return (
    <View style={styles.waiting}>
      <Loader size={40} color={Palette.brandRed} />
    </View>
  );
}

function NamedPage({ route }: { route: { params: RootStackParamList['Page'] } }) {
  const { name, args } = route.params;
  return useMemo(() => generateRoute(name, args).screen, [name, args]);
}

/** The start-up crest stays until the app shows anything but the bare landing page. */
function leftLanding(state: { routes: readonly { name: string }[] } | undefined): void {
  const routes = state?.routes ?? [];
  if (routes.length !== 1 || routes[0]?.name !== 'Landing') hideSplash();
}

/** The root of the app: theme, first screen and the named routes. */
export function MyApp() {
  const theme = ThemeState.lightTheme;
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme.navigation}
      documentTitle={{ enabled: false }}
      onStateChange={leftLanding}
    >
      <Stack.Navigator initialRouteName="Landing" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Landing" component={LandingScreen} />
        <Stack.Screen name="Main" component={MainPage} options={slideUp} />
        <Stack.Screen name="Page" component={NamedPage} options={pageTransition} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The fonts loading, started at start-up; it settles once they are in or have failed. */
export interface Started {
  fonts: Promise<void>;
}

/**
 * Start-up: asks for portrait without waiting, starts loading the fonts, and opens the user
 * store. Screens read the store synchronously, so nothing is shown before it is open; the
 * landing page shows no text, so it does not wait for the fonts.
 */
export async function main(): Promise<Started> {
  lockPortrait().catch(() => undefined);
  // Missing fonts fall back to the system face; a store that cannot open stops the start.
  const fonts = Font.loadAsync({ ...lexendFontMap, ...FontAwesome5.font }).catch(() => undefined);
  await CorvanePreferences.init();
  return { fonts };
}

type Phase = 'starting' | 'ready' | 'failed';

/** Runs `main`, then shows the app under its one state store. */
export function Root() {
  const [phase, setPhase] = useState<Phase>('starting');
  const [fontsSettled, setFontsSettled] = useState(false);
  const store = useMemo(() => createStore(), []);
  // What a dialog's blur shows through on Android: the whole app under the dialog.
  const blurTarget = useRef<View>(null);

  const run = useCallback(() => {
    main().then(
      ({ fonts }) => {
        setPhase('ready');
        fonts.then(() => setFontsSettled(true));
      },
      () => {
        hideSplash();
        setPhase('failed');
      },
    );
  }, []);
  const retry = useCallback(() => {
    setPhase('starting');
    run();
  }, [run]);

  useEffect(run, [run]);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        {phase === 'ready' ? (
          <Provider store={store}>
            <FontsSettledContext.Provider value={fontsSettled}>
              <DialogBlurTargetContext.Provider value={blurTarget}>
                <BlurTargetView ref={blurTarget} style={styles.root}>
                  <MyApp />
                </BlurTargetView>
                <SnackBarHost />
                <NoticeDialogHost />
              </DialogBlurTargetContext.Provider>
            </FontsSettledContext.Provider>
          </Provider>
        ) : phase === 'failed' ? (
          <StartFailure onRetry={retry} />
        ) : (
          <View style={styles.root} />
        )}
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

function StartFailure({ onRetry }: { onRetry: () => void }) {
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
  // Clipped so a page sliding in from the side never widens the browser's layout viewport.
  root: { flex: 1, overflow: 'hidden', backgroundColor: Palette.white },
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.white,
  },
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Palette.background,
  },
  failureText: { fontSize: 16, textAlign: 'center', color: Palette.black, marginBottom: 24 },
  retry: {
    backgroundColor: Palette.brandRed,
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  retryText: { color: Palette.white, fontWeight: '700' },
});

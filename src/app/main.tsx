import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { BlurTargetView } from 'expo-blur';
import * as Font from 'expo-font';
import { createStore, Provider } from 'jotai';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { Palette } from '@/Common/Theme/colors';
import { lexendFontMap } from '@/Common/Theme/fonts';
import { ThemeState } from '@/Common/Theme/theme';
import { appLinking, tabBackRouter } from '@/app/linking';
import { navigationRef, type RootStackParamList } from '@/app/navigation';
import type { TabName } from '@/app/routes';
import { generateRoute } from '@/app/router';
import { Loader } from '@/Common/Widgets/loader';
import { pageTransition } from '@/Common/Widgets/page_router';
import { StatusIcons } from '@/Common/Widgets/status_icons';
import { DialogBlurTargetContext } from '@/Common/Widgets/dismiss_dialog';
import { NoticeDialogHost } from '@/Common/Widgets/notice_dialog_host';
import { SnackBarHost } from '@/Common/Widgets/snackbar_host';
import { LandingScreen, LandingStartContext } from '@/Features/Auth/screens/landing_screen';
import { onAppRestart } from '@/app/Session/app_restart';
import { KeyboardRoot } from '@/Platform/keyboard';
import { lockPortrait } from '@/Platform/orientation';
import { useTitleFocus } from '@/Platform/page_focus';
import { hideSplash } from '@/Platform/splash';
import { hiddenFromAccess } from '@/Platform/screen_reader';
import { MobileScreen } from './Screen/mobile_screen';
import { slideUp } from './slide_up';
import { exposeTestHooks } from '@/app/test_hooks';

const Stack = createStackNavigator<RootStackParamList>();

exposeTestHooks();

/**
 * Whether the app's fonts have loaded (or failed to, leaving the system face). `Root` provides
 * it; `MyApp` rendered alone, as in screen tests, has no loading to wait for.
 */
export const FontsSettledContext = createContext(true);

/**
 * The main tab screen draws its labels and icons in the app's fonts, so it waits for them. They
 * load during the landing time and are nearly always in by then; until they are, the loader
 * goes on turning.
 */
function MainPage({
  route,
  navigation,
}: {
  route: { params?: RootStackParamList['Main'] };
  navigation: { setParams: (params: { tab: TabName }) => void };
}) {
  const fontsSettled = useContext(FontsSettledContext);
  const onTabChange = useCallback((tab: TabName) => navigation.setParams({ tab }), [navigation]);
  if (fontsSettled) {
    return (
      <CoveredWhenUnfocused>
        <MobileScreen tab={route.params?.tab ?? 'home'} onTabChange={onTabChange} />
      </CoveredWhenUnfocused>
    );
  }
  return (
    <View style={styles.waiting}>
      <Loader size={40} color={Palette.brandRed} />
    </View>
  );
}

function NamedPage({ route }: { route: { params: RootStackParamList['Page'] } }) {
  const { name, args } = route.params;
  const screen = useMemo(() => generateRoute(name, args).screen, [name, args]);
  return <CoveredWhenUnfocused>{screen}</CoveredWhenUnfocused>;
}

/**
 * The page on top is the document's one main landmark; a page covered by another is out of the
 * screen reader's and the keyboard's reach.
 */
function CoveredWhenUnfocused({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const page = useRef<View>(null);
  useTitleFocus(focused, page);
  return (
    <View ref={page} style={styles.page} role="main" {...hiddenFromAccess(!focused)}>
      {children}
    </View>
  );
}

/** The start-up crest stays until the app shows anything but the bare landing page. */
function leftLanding(state: { routes: readonly { name: string }[] } | undefined): void {
  const routes = state?.routes ?? [];
  if (routes.length !== 1 || routes[0]?.name !== 'Landing') hideSplash();
}

/**
 * Every start shows the landing page first, an address or a deep link included: the landing
 * page then opens what the address names.
 */
const startState = { routes: [{ name: 'Landing' as const }] };

/** The root of the app: theme, first screen and the named routes. */
export function MyApp() {
  const theme = ThemeState.lightTheme;
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme.navigation}
      documentTitle={{ enabled: false }}
      onStateChange={leftLanding}
      linking={appLinking}
      initialState={startState}
    >
      {/* Most pages are light; the red title bars and the open menu ask for light icons. */}
      <StatusIcons tone="dark" />
      <Stack.Navigator
        initialRouteName="Landing"
        screenOptions={{ headerShown: false }}
        UNSTABLE_router={tabBackRouter}
      >
        <Stack.Screen name="Landing" component={LandingScreen} />
        <Stack.Screen name="Main" component={MainPage} options={slideUp} />
        <Stack.Screen name="Page" component={NamedPage} options={pageTransition} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The start's work once the app's code is in: asks for portrait without waiting and starts
 * loading the fonts. The promise settles once they are in or have failed (missing fonts fall
 * back to the system face); the landing page shows no text, so it does not wait for them.
 */
export function startShell(): Promise<void> {
  lockPortrait().catch(() => undefined);
  return Font.loadAsync({ ...lexendFontMap, ...FontAwesome5.font }).catch(() => undefined);
}

export interface AppShellProps {
  /** The fonts loading, started with the app. */
  fonts: Promise<void>;
  /** When the start drew the landing page, before the app had loaded. */
  landingStartedAt: number;
}

/** The app past its first script: `MyApp` under its one state store, with its hosts. */
export function AppShell({ fonts, landingStartedAt }: AppShellProps) {
  const [fontsSettled, setFontsSettled] = useState(false);
  useEffect(() => {
    fonts.then(() => setFontsSettled(true));
  }, [fonts]);
  // A restart (the sign-out) begins a new run: a fresh store, with the app mounted anew on it.
  const [session, setSession] = useState(() => ({ id: 0, store: createStore() }));
  useEffect(
    () => onAppRestart(() => setSession((last) => ({ id: last.id + 1, store: createStore() }))),
    [],
  );
  // What a dialog's blur shows through on Android: the whole app under the dialog.
  const blurTarget = useRef<View>(null);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <KeyboardRoot>
          <Provider store={session.store} key={session.id}>
            <FontsSettledContext.Provider value={fontsSettled}>
              {/* Only the first run's landing page goes on from the start's own. */}
              <LandingStartContext.Provider value={session.id === 0 ? landingStartedAt : undefined}>
                <DialogBlurTargetContext.Provider value={blurTarget}>
                  <BlurTargetView ref={blurTarget} style={styles.root}>
                    <MyApp />
                  </BlurTargetView>
                  <SnackBarHost />
                  <NoticeDialogHost />
                </DialogBlurTargetContext.Provider>
              </LandingStartContext.Provider>
            </FontsSettledContext.Provider>
          </Provider>
        </KeyboardRoot>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  // Clipped so a page sliding in from the side never widens the browser's layout viewport.
  root: { flex: 1, overflow: 'hidden', backgroundColor: Palette.white },
  page: { flex: 1 },
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.white,
  },
});

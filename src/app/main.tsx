import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import * as Font from 'expo-font';
import { createContext, useCallback, useContext, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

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
import { LandingScreen } from '@/Features/Auth/screens/landing_screen';
import { CorvanePreferences } from '@/Models/user_preferences';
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.white,
  },
});

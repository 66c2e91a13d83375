import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useFocusEffect } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '@/Common/Theme/colors';
import { useSizes } from '@/Common/Utils/dimensions';
import { useScreenHandle } from '@/Common/Utils/screen_handle';
import type { TabName } from '@/app/routes';
import { IsMenuScreen } from '@/Common/Widgets/is_menu';
import { StatusIcons } from '@/Common/Widgets/status_icons';
import { SideMenu } from '@/Features/Account/screens/side_menu';
import { HomeScreen } from '@/Features/Home/screens/home_screen';
import { FixtureScreen } from '@/Features/Matches/screens/fixture_screen';
import { NewsScreen } from '@/Features/News/screens/news_screen';
import { productController } from '@/Features/Shop/controller/product_controller';
import { resumeKeptPayment } from '@/Features/Shop/repo/checkout_course';
import { ShopScreen } from '@/Features/Shop/screens/shop_screen';
import { hiddenFromAccess } from '@/Platform/screen_reader';
import { MenuBlink } from './menu_blink';

const menuWidth = 288;
const menuMs = 300;
const pageShift = 265;
const fullTurn = 1 - Math.PI / 6;
const standardEase = Easing.bezier(0.4, 0, 0.2, 1);

interface Tab {
  name: TabName;
  label: string;
  icon: string;
  solid: boolean;
  page: ComponentType;
}

/** The four tab pages, in bar order. */
const tabPages: readonly Tab[] = [
  { name: 'home', label: 'Home', icon: 'home', solid: true, page: HomeScreen },
  { name: 'news', label: 'News', icon: 'newspaper', solid: false, page: NewsScreen },
  { name: 'fixtures', label: 'Fixtures', icon: 'futbol', solid: false, page: FixtureScreen },
  { name: 'shop', label: 'Shop', icon: 'shopping-bag', solid: true, page: ShopScreen },
];

/**
 * Where the tab page sits at menu progress m (0 closed, 1 open): scaled from 1 to 0.8 about its
 * centre, then pushed right, then turned away about the screen's vertical centre line, seen with
 * perspective. A transform list applies its last entry first, so the list reads in reverse.
 */
export function menuPageTransform(m: number) {
  'worklet';
  return [
    { perspective: 1000 },
    { rotateY: `${-m * fullTurn}rad` },
    { translateX: pageShift * m },
    { scale: 1 - 0.2 * m },
  ];
}

/**
 * Where a tap on the menu button sends the motion from progress `m`: toward open when the menu
 * is closed, else toward closed, taking only the remaining share of the full 300 ms so that a tap
 * mid-run turns the motion around from where it is.
 */
export function menuToggleMotion(isMenuClosed: boolean, m: number) {
  const target = isMenuClosed ? 1 : 0;
  return { target, durationMs: menuMs * Math.abs(target - m) };
}

/** The menu slot's left edge at menu progress m: it moves with the page, never on its own. */
export function menuSlotLeft(m: number): number {
  'worklet';
  return menuWidth * (m - 1);
}

export interface MobileScreenProps {
  /** The tab shown, when the caller holds it (the main route keeps it in its address). */
  tab?: TabName;
  /** Chooses a tab held by the caller. */
  onTabChange?: (tab: TabName) => void;
}

/** The app's home base: one tab page at a time, the bottom bar, and the side-menu frame. */
export function MobileScreen({ tab, onTabChange }: MobileScreenProps) {
  const sizes = useSizes();
  const insets = useSafeAreaInsets();
  const [ownTab, setOwnTab] = useState<TabName>('home');
  const shownTab = tab ?? ownTab;
  const setTab = onTabChange ?? setOwnTab;
  const currentIndex = Math.max(
    0,
    tabPages.findIndex((page) => page.name === shownTab),
  );
  const [isMenuClosed, setIsMenuClosed] = useState(true);

  /** Eased menu progress: 0 closed, 1 open. */
  const menuProgress = useSharedValue(0);

  useEffect(() => () => cancelAnimation(menuProgress), [menuProgress]);

  // The app's home base is where a start lands: a payment an earlier run left open is told here.
  const screen = useScreenHandle();
  const store = useStore();
  const controller = useAtomValue(productController);
  useEffect(() => {
    resumeKeptPayment(screen, store, controller).catch(() => undefined);
  }, [screen, store, controller]);

  // The screen can never be popped: back leads home, and on home it does nothing.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        setTab('home');
        return true;
      });
      return () => subscription.remove();
    }, [setTab]),
  );

  const toggleMenu = () => {
    const { target, durationMs } = menuToggleMotion(isMenuClosed, menuProgress.get());
    menuProgress.set(withTiming(target, { duration: durationMs, easing: standardEase }));
    setIsMenuClosed(!isMenuClosed);
  };

  const pageStyle = useAnimatedStyle(() => ({ transform: menuPageTransform(menuProgress.get()) }));
  const menuStyle = useAnimatedStyle(() => ({ left: menuSlotLeft(menuProgress.get()) }));

  const Page = tabPages[currentIndex]?.page ?? HomeScreen;

  return (
    <View style={styles.screen}>
      <View style={styles.stage}>
        <IsMenuScreen />
        {isMenuClosed ? null : <StatusIcons tone="light" />}
        {/* First in the keyboard's order, as it is first on screen; drawn above the page. */}
        <View style={[styles.menuButton, { top: insets.top + 10, left: insets.left + 10 }]}>
          <Pressable
            onPress={toggleMenu}
            accessibilityRole="button"
            accessibilityLabel={isMenuClosed ? 'Open menu' : 'Close menu'}
            testID="menu-button"
          >
            {isMenuClosed ? (
              <View style={styles.bigCircle}>
                <Image
                  source={require('../../../assets/images/corvane.jpg')}
                  style={styles.bigCircle}
                  contentFit="cover"
                  accessibilityLabel=""
                />
                <MenuBlink style={[styles.bigCircle, styles.pulse]} />
              </View>
            ) : (
              <View style={styles.smallCircle}>
                <FontAwesome5 name="times" size={18} color={Palette.white} />
              </View>
            )}
          </Pressable>
        </View>
        <Animated.View
          style={[styles.menu, { paddingTop: insets.top }, menuStyle]}
          testID="side-menu"
          {...hiddenFromAccess(isMenuClosed)}
        >
          <SideMenu />
        </Animated.View>
        <Animated.View style={[styles.page, pageStyle]} testID="tab-page">
          <Page />
        </Animated.View>
      </View>
      <View
        style={[styles.bottomBar, { height: 56 + insets.bottom, paddingBottom: insets.bottom }]}
        accessibilityRole="tablist"
      >
        {tabPages.map((tab, index) => (
          <Pressable
            key={tab.label}
            style={[styles.tab, { minWidth: sizes.sWidth * 10 }]}
            onPress={() => setTab(tab.name)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: index === currentIndex }}
            aria-selected={index === currentIndex}
            testID={`tab-${tab.label}`}
          >
            <FontAwesome5
              name={tab.icon}
              solid={tab.solid}
              size={24}
              color={index === currentIndex ? Palette.brandRed : Palette.icon}
            />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  stage: { flex: 1, overflow: 'hidden' },
  menu: { position: 'absolute', top: 0, bottom: 0, width: menuWidth },
  page: { ...StyleSheet.absoluteFill, backgroundColor: Palette.background },
  menuButton: { position: 'absolute', zIndex: 1 },
  bigCircle: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden' },
  pulse: { position: 'absolute', top: 0, left: 0, backgroundColor: Palette.softRed },
  smallCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Palette.softRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomBar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    backgroundColor: Palette.background,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    elevation: 20,
    shadowColor: Palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -2 },
  },
  tab: { height: 56, alignItems: 'center', justifyContent: 'center' },
});

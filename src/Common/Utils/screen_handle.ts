import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';

export type ScreenNavigation = NavigationProp<ParamListBase>;

/** What a repository knows of the screen that sent a request. */
export interface ScreenHandle {
  /** False once the screen has left the navigation stack. */
  isMounted(): boolean;
  readonly navigation: ScreenNavigation;
  /**
   * Runs `action` with the screen's navigation while the screen is still there, and skips it
   * otherwise: a reply may arrive after the user has left the screen that asked.
   */
  ifMounted(action: (navigation: ScreenNavigation) => void): void;
}

export function createScreenHandle(
  navigation: ScreenNavigation,
  isMounted: () => boolean,
): ScreenHandle {
  return {
    isMounted,
    navigation,
    ifMounted(action) {
      if (isMounted()) action(navigation);
    },
  };
}

/** The handle of the calling screen, stable across renders. */
export function useScreenHandle(): ScreenHandle {
  const navigation = useNavigation<ScreenNavigation>();
  const [tracked] = useState(() => {
    let mounted = false;
    return {
      handle: createScreenHandle(navigation, () => mounted),
      setMounted: (value: boolean) => {
        mounted = value;
      },
    };
  });
  useEffect(() => {
    tracked.setMounted(true);
    return () => tracked.setMounted(false);
  }, [tracked]);
  return tracked.handle;
}

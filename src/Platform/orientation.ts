/*
 * Locks the screen to portrait or landscape through expo-screen-orientation; each call returns the
 * library's promise, which a caller can await.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './types';

export const orientation = {
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
  lockLandscape: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE),
} satisfies Orientation;

export const { lockPortrait, lockLandscape } = orientation;

import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './types';

export const lockPortrait = (() =>
  ScreenOrientation.lockAsync(
    ScreenOrientation.OrientationLock.PORTRAIT,
  )) satisfies Orientation['lockPortrait'];

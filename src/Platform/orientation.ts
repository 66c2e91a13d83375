import * as ScreenOrientation from 'expo-screen-orientation';

/** Allows both portrait orientations (upright and upside down) and nothing else. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}

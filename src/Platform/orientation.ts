import * as ScreenOrientation from 'expo-screen-orientation';

/** Allows both portrait orientations (upright and upside down) and nothing else. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}

/** Turns the screen to landscape, as a player's full-screen control asks for. */
export function lockLandscape(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE);
}

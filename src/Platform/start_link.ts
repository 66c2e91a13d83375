import { Linking } from 'react-native';

/**
 * The link the app was opened with: a deep link under the app's scheme on Android, the page's
 * address on the web (as it was when the page loaded). Null when there is none.
 */
export function startLink(): Promise<string | null> {
  return Linking.getInitialURL().catch(() => null);
}

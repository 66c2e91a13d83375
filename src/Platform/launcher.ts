import { Linking } from 'react-native';

/** The phone's launcher for links: web pages open in the browser, never inside the app. */
export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

// On the web, Linking.openURL with the address alone opens it in a new page.
export const launcher: Launcher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
};

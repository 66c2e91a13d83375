import { Linking } from 'react-native';

/** The phone's launcher for links: the browser, the e-mail app, or whichever app takes the link. */
export interface Launcher {
  /** Whether some app on the phone takes `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Hands `url` to the app that takes it; false when none would. */
  open(url: string): Promise<boolean>;
}

export const launcher: Launcher = {
  canOpen: (url) => Linking.canOpenURL(url).catch(() => false),
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};

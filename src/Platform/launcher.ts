import { Linking } from 'react-native';

/** The phone's launcher for links and e-mail. */
export const launcher = {
  /** Whether some installed app can open `url`. */
  canOpen: (url: string): Promise<boolean> => Linking.canOpenURL(url),
  /** Hands `url` to the app that opens it; rejects when none does. */
  open: (url: string): Promise<void> => Linking.openURL(url),
};

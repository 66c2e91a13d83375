import { Share } from 'react-native';

/** The phone's share sheet. */
export const shareSheet = {
  /** Offers `text` to the share sheet, with no subject. */
  shareText: async (text: string): Promise<void> => {
    await Share.share({ message: text });
  },
};

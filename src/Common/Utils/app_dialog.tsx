import { useCallback, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, withOpacity } from '../Theme/colors';
import { Fonts } from '../Theme/fonts';
import { useSizes } from './dimensions';
import { SnackBarHost } from './snackbar_host';

/** Whether a dialog is open, with the two calls that change it. */
export interface DialogState {
  visible: boolean;
  open: () => void;
  close: () => void;
}

/** Open/close state for one dialog of a screen: `open` from a tap, `close` as its `onClose`. */
export function useDialog(): DialogState {
  const [visible, setVisible] = useState(false);
  const open = useCallback(() => setVisible(true), []);
  const close = useCallback(() => setVisible(false), []);
  return { visible, open, close };
}

/** The dim laid over the screen behind a dialog. */
export const dialogBarrierColor = withOpacity(Palette.black, 0.54);

/** Side space between a dialog and the screen's edges. */
export const dialogInset = 40;

export interface AppDialogsProps {
  visible: boolean;
  /** Called by "Cancel", the back button and a tap outside the panel. */
  onClose: () => void;
  title: string;
  message: string;
  actionLabel: string;
  /** Run by the action button; the dialog stays open unless the action closes it. */
  action: () => void;
}

/** A confirmation dialog: title, message, "Cancel" and one action. */
export function AppDialogs({
  visible,
  onClose,
  title,
  message,
  actionLabel,
  action,
}: AppDialogsProps) {
  const sizes = useSizes();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.screen}>
        <Pressable accessible={false} onPress={onClose} style={styles.barrier} />
        <View accessibilityViewIsModal style={[styles.panel, { height: sizes.sHeight * 25 }]}>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Text style={styles.message}>{message}</Text>
          <View style={[styles.buttons, { gap: sizes.sWidth * 2.77 }]}>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              hitSlop={8}
            >
              <Text style={styles.buttonLabel}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={action}
              accessibilityRole="button"
              accessibilityLabel={actionLabel}
              hitSlop={8}
            >
              <Text style={styles.buttonLabel}>{actionLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
      <SnackBarHost />
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: dialogInset,
  },
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: dialogBarrierColor,
  },
  panel: {
    backgroundColor: Palette.background,
    borderRadius: 10,
    padding: 12,
    justifyContent: 'space-evenly',
    alignItems: 'flex-start',
  },
  title: {
    fontFamily: Fonts.bold,
    fontSize: 20,
    color: Palette.black,
  },
  message: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: Palette.black,
  },
  buttons: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
  buttonLabel: {
    fontFamily: Fonts.medium,
    fontSize: 14,
    color: Palette.linkRed,
  },
});

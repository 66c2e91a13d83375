import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../Theme/colors';
import { Fonts } from '../Theme/fonts';
import { Spacing } from '../Theme/spacing';
import { DialogChrome } from './dialog_chrome';
import { useSizes } from '../Utils/dimensions';
import { headingProps } from '@/Common/Widgets/heading';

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
    <DialogChrome
      title={title}
      visible={visible}
      onRequestClose={onClose}
      onBarrierPress={onClose}
      panelStyle={[styles.panel, { height: sizes.sHeight * 25 }]}
    >
      <Text {...headingProps(2)} style={styles.title}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <View style={[styles.buttons, { gap: Spacing.lg }]}>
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
    </DialogChrome>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    borderRadius: 10,
    padding: Spacing.lg,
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

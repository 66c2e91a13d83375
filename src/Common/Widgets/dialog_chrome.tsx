import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { edgeToEdgeWindow } from '@/Platform/modal_window';

import { Palette, withOpacity } from '../Theme/colors';
import { SnackBarHost } from './snackbar_host';

/** The dim laid over the screen behind a dialog. */
export const dialogBarrierColor = withOpacity(Palette.black, 0.54);

/** Side space between a dialog and the screen's edges. */
export const dialogInset = 40;

export interface DialogChromeProps {
  visible: boolean;
  /** The dialog's title, which names the dialog for screen readers. */
  title: string;
  /** The back button's call; a dialog that must be read passes one that does nothing. */
  onRequestClose: () => void;
  /** A tap beside the panel; when absent such a tap does nothing. */
  onBarrierPress?: () => void;
  /** Drawn under the dim, over the screen (a blur). */
  backdrop?: ReactNode;
  /** The panel's own look: size, corners, padding. */
  panelStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * What every dialog shares: a fading window, the dimmed screen, a centred panel, and the app's
 * notices, which must show above the dialog's own window.
 */
export function DialogChrome({
  visible,
  title,
  onRequestClose,
  onBarrierPress,
  backdrop,
  panelStyle,
  children,
}: DialogChromeProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      {...edgeToEdgeWindow}
      animationType="fade"
      onRequestClose={onRequestClose}
      aria-label={title}
    >
      {/* The dim covers the bars too; the panel is centred between them. */}
      <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        {backdrop}
        {onBarrierPress ? (
          // A tap target only: no Tab stop, nothing for a screen reader.
          <Pressable
            accessible={false}
            focusable={false}
            onPress={onBarrierPress}
            style={styles.barrier}
          />
        ) : (
          <View style={styles.barrier} />
        )}
        <View accessibilityViewIsModal style={[styles.panel, panelStyle]}>
          {children}
        </View>
      </View>
      <SnackBarHost />
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: dialogInset,
  },
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: dialogBarrierColor,
  },
  panel: { backgroundColor: Palette.background },
});

/*
 * Shows the head of the notice queue in a modal and renders again when that head changes. A notice
 * arrives through the queue, not through props: showNoticeDialog adds it, the subscription wakes
 * this component, and "Dismiss" removes it, which brings up the next one or closes the modal. The
 * modal holds a SnackBarHost of its own, since a native modal lies over the app's window and would
 * cover a snackbar drawn in the page beneath.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../Theme/colors';
import { Fonts } from '../Theme/fonts';
import { dialogBarrierColor, dialogInset } from './app_dialog';
import { currentNoticeDialog, dismissNoticeDialog, subscribeNoticeDialog } from './notice_dialog';
import { SnackBarHost } from './snackbar_host';

/** Draws the oldest dialog notice until "Dismiss"; mounted once, above the navigator. */
export function NoticeDialogHost() {
  // The snapshot is the queue's own first object, so it stays identical until the head changes; a
  // fresh object on each read would make React render without end. A second notice queued behind
  // the first causes no render here.
  const notice = useSyncExternalStore(subscribeNoticeDialog, currentNoticeDialog);
  if (notice === null) return null;
  // Removal goes by id, so a repeated press for a notice already gone leaves its successor in
  // place.
  const dismiss = () => dismissNoticeDialog(notice.id);
  return (
    // Back leaves it open: the message is about money and must be read.
    <Modal visible transparent animationType="fade" onRequestClose={() => {}}>
      <View style={styles.screen}>
        <View style={styles.barrier} />
        <View accessibilityViewIsModal style={styles.panel}>
          <Text accessibilityRole="header" style={styles.title}>
            {notice.title}
          </Text>
          <Text style={styles.message}>{notice.message}</Text>
          {notice.reference === undefined ? null : (
            <View style={styles.reference}>
              <Text style={styles.label}>Payment reference</Text>
              <Text selectable style={styles.code}>
                {notice.reference}
              </Text>
            </View>
          )}
          <Pressable
            key={notice.id}
            onPress={dismiss}
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
            hitSlop={8}
            style={styles.button}
          >
            <Text style={styles.buttonLabel}>Dismiss</Text>
          </Pressable>
        </View>
      </View>
      <SnackBarHost />
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', paddingHorizontal: dialogInset / 2 },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: dialogBarrierColor },
  panel: { backgroundColor: Palette.background, borderRadius: 10, padding: 16, gap: 12 },
  title: { fontFamily: Fonts.bold, fontSize: 20, color: Palette.black },
  message: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.black },
  reference: { gap: 4 },
  label: { fontFamily: Fonts.medium, fontSize: 13, color: Palette.black },
  code: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: Palette.black,
    backgroundColor: Palette.white,
    borderRadius: 6,
    padding: 8,
    userSelect: 'text',
  },
  button: { alignSelf: 'flex-end', paddingVertical: 4 },
  buttonLabel: { fontFamily: Fonts.medium, fontSize: 14, color: Palette.linkRed },
});

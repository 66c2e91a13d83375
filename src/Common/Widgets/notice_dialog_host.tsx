/*
 * Draws the notice that the notice_dialog store reports as current, and draws nothing when there
 * is none. The host keeps no state of its own: pressing "Dismiss" sends the notice's id to the
 * store, and the dialog closes or changes once the store reports a new current value.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../Theme/colors';
import { Fonts } from '../Theme/fonts';
import { DialogChrome } from './dialog_chrome';
import {
  currentNoticeDialog,
  dismissNoticeDialog,
  subscribeNoticeDialog,
} from '../Utils/notice_dialog';
import { Spacing } from '../Theme/spacing';
import { headingProps } from '@/Common/Widgets/heading';

/** Draws the oldest dialog notice until "Dismiss"; mounted once, above the navigator. */
export function NoticeDialogHost() {
  // React compares snapshots by identity, so currentNoticeDialog has to return the same object
  // until the notice changes; a fresh object per call would re-render without end.
  const notice = useSyncExternalStore(subscribeNoticeDialog, currentNoticeDialog);
  if (notice === null) return null;
  // The button is keyed by the notice's id, so no press state carries over when one notice
  // replaces another. Only an undefined reference drops the payment block.
  return (
    // Back leaves it open: the message is about money and must be read.
    <DialogChrome visible title={notice.title} onRequestClose={() => {}} panelStyle={styles.panel}>
      <Text {...headingProps(2)} style={styles.title}>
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
        onPress={() => dismissNoticeDialog(notice.id)}
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        hitSlop={8}
        style={styles.button}
      >
        <Text style={styles.buttonLabel}>Dismiss</Text>
      </Pressable>
    </DialogChrome>
  );
}

/**
 * The panel's negative margin adds 20 units on each side: in a 300-wide parent it stretches to
 * 340.
 */
const styles = StyleSheet.create({
  // Wider than the other dialogs, so that a whole reference fits on one line.
  panel: {
    alignSelf: 'stretch',
    marginHorizontal: -20,
    borderRadius: 10,
    padding: Spacing.xl,
    gap: Spacing.lg,
  },
  title: { fontFamily: Fonts.bold, fontSize: 20, color: Palette.black },
  message: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.black },
  reference: { gap: Spacing.xxs },
  label: { fontFamily: Fonts.medium, fontSize: 13, color: Palette.black },
  code: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: Palette.black,
    backgroundColor: Palette.white,
    borderRadius: 6,
    padding: Spacing.sm,
    userSelect: 'text',
  },
  button: { alignSelf: 'flex-end', paddingVertical: Spacing.xxs },
  buttonLabel: { fontFamily: Fonts.medium, fontSize: 14, color: Palette.linkRed },
});

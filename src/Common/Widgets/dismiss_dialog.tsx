import { BlurView } from 'expo-blur';
import { createContext, useContext, type RefObject } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../Theme/colors';
import { Fonts } from '../Theme/fonts';
import { Spacing } from '../Theme/spacing';
import { DialogChrome, dialogInset } from './dialog_chrome';
import { useSizes } from '../Utils/dimensions';
import { headingProps } from '@/Common/Widgets/heading';

const errorPicture = require('../../../assets/images/error.png');

/**
 * The view the dialog's backdrop blurs on Android, where a blur needs a `BlurTargetView`
 * around the app's content; without one the backdrop is only translucent there.
 */
export const DialogBlurTargetContext = createContext<RefObject<View | null> | null>(null);

// expo-blur's web blur is intensity × 0.2 px of standard deviation, so 25 gives a sigma of 5.
const blurIntensity = 25;

/** A standard dialog is never narrower than this. */
const minPanelWidth = 280;

/**
 * The panel's width: a fifth of the screen where that holds the texts, otherwise the
 * narrowest width that does, and never wider than the screen less the dialog insets.
 */
export function dismissPanelWidth(screenWidth: number): number {
  const widest = Math.max(screenWidth - 2 * dialogInset, 0);
  return Math.min(Math.max(screenWidth / 5, minPanelWidth), widest);
}

export interface DismissDialogProps {
  visible: boolean;
  /** Called only by the "Dismiss" bar. */
  onClose: () => void;
  title: string;
  message: string;
}

/** A notice over the blurred screen; only its "Dismiss" bar closes it. */
export function DismissDialog({ visible, onClose, title, message }: DismissDialogProps) {
  const sizes = useSizes();
  const blurTarget = useContext(DialogBlurTargetContext);
  return (
    // The notice asks to be read: the back button leaves it open like a tap beside it does.
    <DialogChrome
      title={title}
      visible={visible}
      onRequestClose={() => {}}
      backdrop={
        <BlurView
          intensity={blurIntensity}
          blurTarget={blurTarget ?? undefined}
          blurMethod={blurTarget ? 'dimezisBlurViewSdk31Plus' : 'none'}
          style={StyleSheet.absoluteFill}
        />
      }
      panelStyle={[
        styles.panel,
        { height: sizes.sHeight * 28, width: dismissPanelWidth(sizes.screenWidth) },
      ]}
    >
      <Image
        source={errorPicture}
        resizeMode="contain"
        accessible={false}
        style={{ height: sizes.sHeight * 8, width: sizes.sHeight * 8 }}
      />
      <View style={{ height: Spacing.xxl }} />
      <Text {...headingProps(2)} style={styles.title}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.spacer} />
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        style={[styles.bar, { height: sizes.sHeight * 5 }]}
      >
        <Text style={styles.barLabel}>Dismiss</Text>
      </Pressable>
    </DialogChrome>
  );
}

const styles = StyleSheet.create({
  panel: {
    borderRadius: 15,
    paddingTop: Spacing.xxl,
    alignItems: 'center',
    overflow: 'hidden',
  },
  title: {
    fontFamily: Fonts.bold,
    fontSize: 16,
    color: Palette.black,
    textAlign: 'center',
    paddingHorizontal: Spacing.lg,
  },
  message: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: Palette.black,
    textAlign: 'center',
    paddingHorizontal: Spacing.lg,
  },
  spacer: {
    flex: 1,
  },
  bar: {
    alignSelf: 'stretch',
    backgroundColor: Palette.alertRed,
    borderBottomLeftRadius: 15,
    borderBottomRightRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barLabel: {
    fontFamily: Fonts.medium,
    fontSize: 16,
    color: Palette.white,
  },
});

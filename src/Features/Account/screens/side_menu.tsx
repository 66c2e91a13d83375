/*
 * Offers two ways on from the side menu: to the profile or sign-in page, and to signing out after
 * a confirmation. The nickname is read when the entry is pressed and not while drawing, so a menu
 * that stays mounted still follows a later sign-in or sign-out. The dialog sits between the exit
 * entry and the actual sign-out, which runs only from its action button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { signOut } from '@/app/Session/sign_out';
import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Spacing } from '@/Common/Theme/spacing';
import { AppDialogs, useDialog } from '@/Common/Widgets/app_dialog';
import { useSizes } from '@/Common/Utils/dimensions';
import { pushNamed, type AppNavigation } from '@/app/navigation';
import { CorvanePreferences } from '@/Models/user_preferences';

/**
 * The tile keeps no state; the caller supplies the icon ready-made, with its size and colour.
 */
export interface SideMenuTileProps {
  action: () => void;
  icon: ReactNode;
  label: string;
}

/** One entry of the side menu: its icon in a small box, then its label. */
export function SideMenuTile({ action, icon, label }: SideMenuTileProps) {
  const sizes = useSizes();
  // The label is given to the button itself, so a screen reader announces the tile as one item.
  return (
    <Pressable
      onPress={action}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.tile}
    >
      <View style={[styles.iconBox, { width: sizes.sWidth * 9.44, height: sizes.sHeight * 4.25 }]}>
        {icon}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** The side menu revealed under the tilted tab page. */
export function SideMenu() {
  const sizes = useSizes();
  const navigation = useNavigation<AppNavigation>();
  // Opened by the 'Exit App' tile; dismissing the dialog leaves the session untouched.
  const signOutDialog = useDialog();

  // A stored nickname is what marks a fan as signed in.
  const openProfile = () =>
    pushNamed(
      navigation,
      CorvanePreferences.getNickname() !== '' ? '/Profile-screen' : '/Auth-screen',
    );

  // The dialog is closed first, so it does not stay open while the sign-out, which is not awaited,
  // is still running.
  const confirmSignOut = () => {
    signOutDialog.close();
    void signOut();
  };

  // The panel takes 80 `sWidth`, not the full width of the screen.
  return (
    <View style={[styles.panel, { width: sizes.sWidth * 80 }]} accessibilityLabel="Side menu">
      {/* Room as high as the title bar, a tenth of the screen: a layout size, not a gap. */}
      <View style={{ height: sizes.sHeight * 10 }} />
      <View style={styles.divider} />
      <SideMenuTile
        action={openProfile}
        icon={<MaterialIcons name="person" size={24} color={Palette.icon} />}
        label="My Profile"
      />
      <SideMenuTile
        action={signOutDialog.open}
        icon={<MaterialIcons name="close" size={24} color={Palette.icon} />}
        label="Exit App"
      />
      <AppDialogs
        visible={signOutDialog.visible}
        onClose={signOutDialog.close}
        title="Sign Out"
        message="Sign out from Corvane?"
        actionLabel="Sign Out"
        action={confirmSignOut}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginLeft: Spacing.xxxl,
    backgroundColor: Palette.darkGrey,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.sm,
    gap: Spacing.xl,
  },
  iconBox: { alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: Fonts.regular, fontSize: 16, color: Palette.black },
});

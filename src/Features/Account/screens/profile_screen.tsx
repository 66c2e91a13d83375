/*
 * Builds the account menu from data: a list of titled sections, each holding entries with an icon,
 * a colour and a press handler. The page loops over the sections and draws a heading and a card
 * for each, and a row component draws the single entries. Presses either navigate inside the app,
 * call one of the profile actions, or open the deletion dialog. Those actions mostly get the
 * screen handle as well. To add an item, extend the data; the drawing code stays as it is.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Fragment, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Spacing } from '@/Common/Theme/spacing';
import { AppDialogs, useDialog } from '@/Common/Widgets/app_dialog';
import { useSizes } from '@/Common/Utils/dimensions';
import { pushNamed, type AppNavigation } from '@/app/navigation';
import { useScreenHandle } from '@/Common/Utils/screen_handle';
import { statusBar } from '@/Common/Widgets/statusbar';
import { IconBox } from '@/Common/Widgets/iconbox';
import { BackButton } from '@/Common/Widgets/back_button';
import { SettingsCard } from '../widgets/settings_card';
import { deleteAccount, launchPage, leaveReview, shareApp } from '../actions/profile_actions';
import { headingProps } from '@/Common/Widgets/heading';

/**
 * One size for the icons of the whole menu, so they line up in their tiles.
 */
const iconSize = 20;
const white = Palette.white;

/**
 * The label is the visible text, the accessibility label and the React key of the row, so it must
 * be unique within its section.
 */
interface Entry {
  label: string;
  icon: ReactNode;
  color: string;
  onPress: () => void;
  /** Width of the icon tile in `sWidth`; 10 unless given. */
  tileWidth?: number;
}

/**
 * The title doubles as the React key, so two sections may not share one. The height is set by hand
 * and does not follow the number of entries.
 */
interface Section {
  title: string;
  /** Card height in `sHeight`. */
  height: number;
  entries: Entry[];
}

/** The fan's account menu: details, orders, sharing, support, legal and social pages. */
export function ProfileScreen() {
  const sizes = useSizes();
  const navigation = useNavigation<AppNavigation>();
  const screen = useScreenHandle();
  // Holds whether the deletion dialog is open. The menu entry opens it, and the dialog's own
  // `onClose` closes it.
  const deletionDialog = useDialog();

  // Built inside the component because the handlers need the navigation, the screen handle and the
  // dialog. Heights allow 9 per entry: two entries take 18, three take 27 and five take 45. An
  // added entry therefore needs 9 more, or the rows of that card get lower than those of the
  // others.
  const sections: Section[] = [
    {
      title: 'General',
      height: 18,
      entries: [
        {
          label: 'Shipping Details',
          icon: <FontAwesome5 name="ship" size={iconSize} color={white} />,
          color: Palette.softRed,
          // No argument is passed: the shipping page fetches the profile itself.
          onPress: () => pushNamed(navigation, '/Account-screen'),
        },
        {
          label: 'Invoice(s)',
          icon: <FontAwesome5 name="file-invoice" size={iconSize} color={white} />,
          color: Palette.softRed,
          onPress: () => pushNamed(navigation, '/Invoice-screen'),
        },
      ],
    },
    {
      title: 'Support',
      height: 27,
      entries: [
        {
          label: 'Share App',
          icon: <MaterialIcons name="share" size={iconSize} color={white} />,
          color: Palette.linkRed,
          // `void` marks the promise as deliberately not awaited, since a press handler has no use
          // for its result. The same holds for the page links below.
          onPress: () => void shareApp(),
        },
        {
          label: 'Leave a Review',
          icon: <MaterialIcons name="reviews" size={iconSize} color={white} />,
          color: Palette.linkRed,
          onPress: () => leaveReview(screen),
        },
        {
          label: 'Contact Support',
          icon: <MaterialIcons name="support-agent" size={iconSize} color={white} />,
          color: Palette.linkRed,
          onPress: () => pushNamed(navigation, '/Customer-support'),
        },
      ],
    },
    {
      title: 'Legal',
      height: 9,
      entries: [
        {
          label: 'Privacy Policy',
          icon: <MaterialIcons name="policy" size={iconSize} color={white} />,
          color: Palette.darkGrey,
          // The second argument is a key naming the page, not an address; the social entries use
          // the same call with other keys.
          onPress: () => void launchPage(screen, 'privacyPolicy'),
        },
      ],
    },
    {
      title: 'Social',
      height: 45,
      entries: [
        {
          label: 'Instagram',
          icon: <FontAwesome5 name="instagram" brand size={iconSize} color={white} />,
          color: Palette.brandRed,
          onPress: () => void launchPage(screen, 'launchInstagram'),
        },
        {
          label: 'FaceBook',
          icon: <FontAwesome5 name="facebook" brand size={iconSize} color={white} />,
          color: Palette.brandRed,
          onPress: () => void launchPage(screen, 'launchFacebook'),
        },
        {
          label: 'X',
          icon: <FontAwesome6 name="x-twitter" brand size={iconSize} color={white} />,
          color: Palette.brandRed,
          onPress: () => void launchPage(screen, 'launchX'),
        },
        {
          label: 'YouTube',
          icon: <FontAwesome5 name="youtube" brand size={iconSize} color={white} />,
          color: Palette.brandRed,
          // This entry alone sets `tileWidth`, which gives its icon a slightly wider tile than the
          // default.
          onPress: () => void launchPage(screen, 'launchYoutube'),
          tileWidth: 11,
        },
        {
          label: 'LinkedIn',
          icon: <FontAwesome5 name="linkedin" brand size={iconSize} color={white} />,
          color: Palette.brandRed,
          onPress: () => void launchPage(screen, 'launchLinkedin'),
        },
      ],
    },
    {
      title: 'Account Deletion',
      height: 9,
      entries: [
        {
          label: 'Delete Account',
          icon: <MaterialIcons name="delete-outline" size={iconSize} color={white} />,
          color: Palette.alertRed,
          onPress: deletionDialog.open,
        },
      ],
    },
  ];

  // The space between sections is added above each one but the first, so four gaps separate the
  // five sections. 'Proceed' passes the dialog's close function to `deleteAccount` instead of
  // calling it here, so closing after that press is left to the action.
  return (
    <View style={styles.screen}>
      {statusBar('Profile', {
        leading: <BackButton color={white} size={35} style={styles.back} />,
      })}
      <ScrollView contentContainerStyle={{ paddingVertical: Spacing.lg }}>
        {sections.map((section, index) => (
          <Fragment key={section.title}>
            {index > 0 ? <View style={{ height: Spacing.lg }} /> : null}
            <Text {...headingProps(2)} style={styles.heading}>
              {section.title}
            </Text>
            <View style={{ height: Spacing.lg }} />
            <SettingsCard height={sizes.sHeight * section.height}>
              {section.entries.map((entry) => (
                <EntryRow key={entry.label} entry={entry} />
              ))}
            </SettingsCard>
          </Fragment>
        ))}
      </ScrollView>
      <AppDialogs
        visible={deletionDialog.visible}
        onClose={deletionDialog.close}
        title="Delete Account?"
        message="Follow the instruction on the Security section of our privacy policy in order to delete your account"
        actionLabel="Proceed"
        action={() => void deleteAccount(screen, deletionDialog.close)}
      />
    </View>
  );
}

/**
 * Draws one entry as a single button covering icon and text. It reads the sizes itself, so the
 * menu data can stay in relative units.
 */
function EntryRow({ entry }: { entry: Entry }) {
  const sizes = useSizes();
  // With `sWidth` 4 the icon tile is 40 wide by default and 44 for an entry with `tileWidth` 11.
  // `??` falls back only when no width is given, so a width of 0 would be kept.
  return (
    <Pressable
      onPress={entry.onPress}
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      style={styles.row}
    >
      <IconBox
        height={sizes.sHeight * 5}
        width={sizes.sWidth * (entry.tileWidth ?? 10)}
        color={entry.color}
        icon={entry.icon}
      />
      <Text style={styles.label}>{entry.label}</Text>
    </Pressable>
  );
}

/**
 * `flex: 1` on the row makes the entries of a card share its height equally, which is why a
 * section's height has to grow with its entries.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  back: { paddingHorizontal: Spacing.sm },
  heading: {
    fontFamily: Fonts.bold,
    fontSize: 16,
    color: Palette.black,
    paddingHorizontal: Spacing.xl,
  },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.xl,
    gap: Spacing.xl,
  },
  label: { fontFamily: Fonts.regular, fontSize: 16, color: Palette.black },
});

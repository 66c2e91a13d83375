import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { Spacing } from '@/Common/Theme/spacing';
import { mailtoLink } from '@/Common/Utils/mailto';
import { useScreenHandle, type ScreenHandle } from '@/Common/Utils/screen_handle';
import { showSnackBar } from '@/Common/Utils/snackbar';
import { Button } from '@/Common/Widgets/button';
import { useAppForm, type Validator } from '@/Common/Widgets/form';
import { statusBar } from '@/Common/Widgets/statusbar';
import { TextAreas } from '@/Common/Widgets/textfield';
import { BackButton } from '@/Common/Widgets/back_button';
import { launcher } from '@/Platform/launcher';
import { FormScrollView } from '@/Platform/keyboard';
import { headingProps } from '@/Common/Widgets/heading';

export const supportSubject = 'Contact Form Submission';

/** Only an empty message is refused: blanks are a message too. */
export const messageRule: Validator = (text) =>
  text === '' ? 'Please fill this field' : undefined;

/**
 * Hands `message` to the phone's e-mail app as a new mail to customer care. Resolves true once the
 * e-mail app has it; otherwise shows the notice and resolves false.
 */
export async function launchUserEmailApp(
  screen: ScreenHandle,
  address: string,
  message: string,
): Promise<boolean> {
  const link = mailtoLink(address, supportSubject, message);
  if ((await launcher.canOpen(link)) && (await launcher.open(link))) return true;
  showSnackBar(screen, 'Could not launch email app');
  return false;
}

interface SupportValues {
  message: string;
}

/** A free-text message to customer care, sent from the phone's e-mail app. */
export function CustomerSupport() {
  const screen = useScreenHandle();
  const [careEmail] = useState(() => config.customerCareEmail);
  const form = useAppForm<SupportValues>({ message: '' });

  const submit = ({ message }: SupportValues) => {
    // The text stays until the e-mail app has it, so a failed hand-over loses nothing.
    void launchUserEmailApp(screen, careEmail, message).then((handedOver) => {
      if (handedOver && screen.isMounted()) form.setValue('message', '');
    });
  };

  // Below the message: the gap and Submit, kept above the keyboard with the field.
  const submitGap = Spacing.xxl;
  return (
    <View style={styles.screen}>
      {statusBar('Customer Care', {
        leading: <BackButton color={Palette.white} size={35} style={styles.back} />,
      })}
      <FormScrollView
        roomBelow={submitGap + submitHeight}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <Text {...headingProps(2)} style={styles.heading}>
          Let Us Start a Conversation
        </Text>
        <View style={{ height: Spacing.md }} />
        <TextAreas
          control={form.control}
          name="message"
          hint="Tell us something"
          minLines={5}
          maxLines={150}
          border={{ kind: 'outline' }}
          validator={messageRule}
        />
        <View style={{ height: submitGap }} />
        <Button action={form.handleSubmit(submit)} height={submitHeight} label="Submit" />
      </FormScrollView>
    </View>
  );
}

const submitHeight = 64;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  back: { paddingHorizontal: Spacing.sm },
  content: { padding: Spacing.xl },
  heading: { fontFamily: Fonts.bold, fontSize: 15, color: Palette.black },
});

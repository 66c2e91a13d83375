import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import {
  useController,
  type Control,
  type FieldPathByValue,
  type FieldValues,
} from 'react-hook-form';

import { Palette, withOpacity } from '../Theme/colors';
import { Fonts } from '../Theme/fonts';
import { Spacing } from '../Theme/spacing';
import type { Validator } from './form';

/** The keyboard a field asks for; `multiline` is the only one whose return key adds a line break. */
export type KeyboardKind = 'text' | 'multiline' | 'email' | 'name' | 'phone' | 'password';

/** The frame drawn around a field's text and its leading and trailing controls. */
export type FieldBorder =
  | { kind: 'outline'; color?: string; width?: number; radius?: number }
  | { kind: 'underline'; color?: string }
  | { kind: 'none' };

/** The outline the app's forms use: black, 1 unit, corner radius 4. */
export const outlineBorder: FieldBorder = {
  kind: 'outline',
  color: Palette.black,
  width: 1,
  radius: 4,
};

const fieldFontSize = 16;
const fieldLineHeight = 22;
const verticalPadding = 12;

/** How many lines a field shows, as heights that include its inner padding. */
export interface LineBox {
  multiline: boolean;
  minHeight: number;
  /** None when the field may grow without end. */
  maxHeight?: number;
}

function linesHeight(lines: number): number {
  return lines * fieldLineHeight + 2 * verticalPadding;
}

/**
 * The line box of a field. Hidden characters and a limit of one line give a single-line
 * field; otherwise the field starts at its minimum (one line when none) and grows with its
 * text up to its maximum (none when none is given).
 */
export function lineBox(minLines?: number, maxLines?: number, hideCharacters = false): LineBox {
  if (hideCharacters || maxLines === 1) {
    return { multiline: false, minHeight: linesHeight(1), maxHeight: linesHeight(1) };
  }
  return {
    multiline: true,
    minHeight: linesHeight(minLines ?? 1),
    maxHeight: maxLines === undefined ? undefined : linesHeight(maxLines),
  };
}

/** The height a multi-line field takes for content of the given height (padding included). */
function grownHeight(contentHeight: number | undefined, box: LineBox): number {
  return Math.min(Math.max(contentHeight ?? 0, box.minHeight), box.maxHeight ?? Infinity);
}

type KeyboardProps = Pick<
  TextInputProps,
  'keyboardType' | 'autoCapitalize' | 'autoCorrect' | 'spellCheck' | 'submitBehavior'
>;

/** The input settings of a keyboard kind, for visible or hidden characters. */
export function keyboardProps(kind: KeyboardKind, hideCharacters = false): KeyboardProps {
  // Outside the multi-line keyboard the return key ends editing, even in a field that wraps.
  const submitBehavior = kind === 'multiline' ? 'newline' : 'blurAndSubmit';
  // Hidden text is a secret: the keyboard must neither change nor learn it.
  const secret = hideCharacters ? ({ autoCapitalize: 'none', autoCorrect: false } as const) : {};
  switch (kind) {
    case 'email':
      return {
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        autoCorrect: false,
        submitBehavior,
      };
    case 'name':
      return {
        keyboardType: 'default',
        autoCapitalize: 'words',
        autoCorrect: false,
        submitBehavior,
        ...secret,
      };
    case 'phone':
      return { keyboardType: 'phone-pad', submitBehavior, ...secret };
    case 'password':
      // A password stays out of suggestions and corrections even while it is shown.
      return {
        keyboardType: hideCharacters ? 'default' : 'visible-password',
        autoCapitalize: 'none',
        autoCorrect: false,
        spellCheck: false,
        submitBehavior,
      };
    case 'text':
    case 'multiline':
      return { keyboardType: 'default', submitBehavior, ...secret };
  }
}

/**
 * What a field holds, so that the phone (or the browser) can offer the fan's saved values:
 * the autofill hint of Android and the web, and iOS's content type.
 */
export const autofillHints = {
  email: { autoComplete: 'email', textContentType: 'emailAddress' },
  username: { autoComplete: 'username', textContentType: 'username' },
  'current-password': { autoComplete: 'current-password', textContentType: 'password' },
  'new-password': { autoComplete: 'new-password', textContentType: 'newPassword' },
  // The number without its country's dial code, which the form shows apart.
  'tel-national': { autoComplete: 'tel-national', textContentType: 'telephoneNumber' },
  'address-line1': { autoComplete: 'address-line1', textContentType: 'streetAddressLine1' },
  'postal-code': { autoComplete: 'postal-code', textContentType: 'postalCode' },
  state: { textContentType: 'addressState' },
  city: { textContentType: 'addressCity' },
} as const satisfies Record<string, Pick<TextInputProps, 'autoComplete' | 'textContentType'>>;

export type Autofill = keyof typeof autofillHints;

function frameStyle(border: FieldBorder, errorShown: boolean): ViewStyle {
  switch (border.kind) {
    case 'outline':
      return {
        borderWidth: border.width ?? 1,
        borderRadius: border.radius ?? 4,
        borderColor: errorShown ? Palette.error : (border.color ?? Palette.black),
      };
    case 'underline':
      return {
        borderBottomWidth: 1,
        borderBottomColor: errorShown ? Palette.error : (border.color ?? Palette.black),
      };
    case 'none':
      return {};
  }
}

export interface TextAreasProps<T extends FieldValues> {
  /** The form holding the field's text (from `useAppForm`). */
  control: Control<T>;
  /** The form value this field edits. */
  name: FieldPathByValue<T, string>;
  /** Shown inside the empty field. */
  hint?: string;
  minLines?: number;
  /** 1 gives a single-line field; no limit at all lets the field grow with its text. */
  maxLines?: number;
  hideCharacters?: boolean;
  /** Called with the new text after each edit. */
  onChange?: (text: string) => void;
  /** False shows the text but refuses edits. */
  enabled?: boolean;
  /** Defaults to `text` for a single-line field and `multiline` otherwise. */
  keyboard?: KeyboardKind;
  border?: FieldBorder;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** Run on the current text when the form is submitted. */
  validator?: Validator;
  /** Defaults to the hint. */
  accessibilityLabel?: string;
  /** What the field holds, for the phone's autofill. */
  autofill?: Autofill;
  /** The return key (Enter on a keyboard) submits the form: given to a form's last field. */
  onSubmit?: () => void;
}

/** One text field of a form; its validator's message shows under it after a submit. */
export function TextAreas<T extends FieldValues>({
  control,
  name,
  hint,
  minLines,
  maxLines,
  hideCharacters = false,
  onChange,
  enabled = true,
  keyboard,
  border = { kind: 'underline' },
  leading,
  trailing,
  validator,
  accessibilityLabel,
  autofill,
  onSubmit,
}: TextAreasProps<T>) {
  const {
    field: { value, onChange: setText, onBlur },
    fieldState,
  } = useController({
    control,
    name,
    rules: validator
      ? {
          validate: (current: unknown) =>
            validator(typeof current === 'string' ? current : '') ?? true,
        }
      : undefined,
  });
  const [contentHeight, setContentHeight] = useState<number>();
  const box = lineBox(minLines, maxLines, hideCharacters);
  const message = fieldState.error?.message;
  const errorShown = fieldState.error !== undefined;
  const text = typeof value === 'string' ? value : '';
  const kind = keyboard ?? (box.multiline ? 'multiline' : 'text');

  return (
    <View>
      <View style={[styles.frame, frameStyle(border, errorShown)]}>
        {leading}
        <TextInput
          value={text}
          onChangeText={(changed) => {
            setText(changed);
            onChange?.(changed);
          }}
          onBlur={onBlur}
          placeholder={hint}
          placeholderTextColor={withOpacity(Palette.black, 0.6)}
          secureTextEntry={hideCharacters}
          {...keyboardProps(kind, hideCharacters)}
          {...(autofill ? autofillHints[autofill] : {})}
          editable={enabled}
          onSubmitEditing={onSubmit}
          returnKeyType={onSubmit ? 'done' : undefined}
          // The web reads only this older prop: Enter submits a growing field too, not a line.
          blurOnSubmit={onSubmit && box.multiline && kind !== 'multiline' ? true : undefined}
          multiline={box.multiline}
          onContentSizeChange={
            box.multiline
              ? (event) => setContentHeight(event.nativeEvent.contentSize.height)
              : undefined
          }
          accessibilityLabel={accessibilityLabel ?? hint}
          accessibilityHint={message}
          accessibilityState={{ disabled: !enabled }}
          style={[
            styles.input,
            { minHeight: box.minHeight, maxHeight: box.maxHeight },
            box.multiline && { height: grownHeight(contentHeight, box) },
            !enabled && styles.disabled,
          ]}
        />
        {trailing}
      </View>
      {message ? <FieldError text={message} /> : null}
    </View>
  );
}

/** The error line under a field, in the field's own style wherever the field is drawn. */
export function FieldError({ text }: { text: string }) {
  return <Text style={styles.message}>{text}</Text>;
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
    paddingHorizontal: Spacing.xxs,
  },
  input: {
    flex: 1,
    fontFamily: Fonts.regular,
    fontSize: fieldFontSize,
    lineHeight: fieldLineHeight,
    color: Palette.black,
    paddingHorizontal: Spacing.sm,
    paddingVertical: verticalPadding,
    textAlignVertical: 'top',
  },
  disabled: {
    color: withOpacity(Palette.black, 0.38),
  },
  message: {
    fontFamily: Fonts.regular,
    fontSize: 12,
    color: Palette.error,
    marginTop: Spacing.xxs,
    marginHorizontal: Spacing.lg,
  },
});

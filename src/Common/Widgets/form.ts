import { useForm, type DefaultValues, type FieldValues, type UseFormReturn } from 'react-hook-form';

/** Checks a field's text: a message to show under the field, or undefined when it passes. */
export type Validator = (text: string) => string | undefined;

/**
 * The form every screen of the app uses: fields are checked only when the submit button
 * asks, and a shown message stays until the next submit rather than changing while typing.
 */
export function useAppForm<T extends FieldValues>(
  defaultValues: DefaultValues<T>,
): UseFormReturn<T> {
  return useForm<T>({
    defaultValues,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    // A failed submit shows the messages; it must not pop the keyboard up on the first field.
    shouldFocusError: false,
  });
}

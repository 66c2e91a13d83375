/*
 * Edits an amount that the form holds as kobo while the editor sees and types naira. The typed
 * text lives in local state; each change is turned by koboOf into a text of kobo digits for the
 * form, and text it cannot read shows an error instead.
 */
import * as React from 'react';

import { useField } from '@strapi/strapi/admin';
import { Field, TextInput } from '@strapi/design-system';

import { koboOf, nairaText } from './units.mjs';

interface Props {
  name: string;
  label: string;
  hint?: React.ReactNode;
  disabled?: boolean;
  required?: boolean;
}

/** An amount kept in kobo, shown and typed in naira. */
const NairaInput = React.forwardRef<HTMLInputElement, Props>(
  ({ name, label, hint, disabled, required }, ref) => {
    const field = useField<string | number | null>(name);
    // Formatted once, at mount: typing "51.5" stores 5150, which formatted again would turn the
    // text into "51.50" while the editor is still typing.
    const [text, setText] = React.useState(() => nairaText(field.value ?? null).replace('₦', ''));
    const typed = text.trim() === '' ? '' : koboOf(text);
    const error =
      field.error ??
      (typed === null ? 'Type an amount in naira, for example 51,500 or 51,500.50.' : undefined);
    return (
      <Field.Root name={name} hint={hint} error={error} required={required}>
        <Field.Label>{label}</Field.Label>
        <TextInput
          ref={ref}
          disabled={disabled}
          startAction={<span aria-hidden="true">₦</span>}
          value={text}
          inputMode="decimal"
          onChange={(event: React.ChangeEvent<HTMLInputElement>) => {
            setText(event.target.value);
            if (event.target.value.trim() === '') field.onChange(name, null);
            else {
              const kobo = koboOf(event.target.value);
              // Unreadable text such as "51." is not passed on, so the form keeps the last amount
              // that could be read.
              if (kobo !== null) field.onChange(name, kobo);
            }
          }}
        />
        <Field.Hint />
        <Field.Error />
      </Field.Root>
    );
  },
);

export default NairaInput;

import * as React from 'react';

import { useField } from '@strapi/strapi/admin';
import { Field, TextInput } from '@strapi/design-system';

import { lagosTime } from './units.mjs';

interface Props {
  name: string;
  label: string;
  hint?: React.ReactNode;
}

/** A time the server keeps as epoch milliseconds, shown (never edited) in the club's time zone. */
const LagosTimeInput = React.forwardRef<HTMLInputElement, Props>(({ name, label, hint }, ref) => {
  const field = useField<string | number | null>(name);
  return (
    <Field.Root name={name} hint={hint}>
      <Field.Label>{label}</Field.Label>
      <TextInput ref={ref} disabled value={lagosTime(field.value ?? null)} />
      <Field.Hint />
    </Field.Root>
  );
});

export default LagosTimeInput;

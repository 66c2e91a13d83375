import type { KeyboardEvent } from 'react';

import type { RadioKeys } from './types';

/** Arrow keys step through a group's options, wrapping around at its ends. */
const steps: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

const isChecked = (radio: HTMLElement) => radio.getAttribute('aria-checked') === 'true';

function radiosOf(radio: HTMLElement): HTMLElement[] {
  const group = radio.closest('[role="radiogroup"]');
  return group ? Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]')) : [radio];
}

// The radio group's keyboard as browsers give their own: the group is one Tab stop, Space
// chooses the focused option, and the arrows move to the next option and choose it.
export const radioKeyProps: RadioKeys = (tabStop) => ({
  tabIndex: tabStop ? 0 : -1,
  onKeyDown(event: KeyboardEvent<HTMLElement>) {
    const radio = event.currentTarget;
    if (event.key === ' ') {
      event.preventDefault();
      if (!isChecked(radio)) radio.click();
      return;
    }
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const radios = radiosOf(radio);
    const next = radios[(radios.indexOf(radio) + step + radios.length) % radios.length];
    if (!next) return;
    next.focus();
    if (!isChecked(next)) next.click();
  },
});

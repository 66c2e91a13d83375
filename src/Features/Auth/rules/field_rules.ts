import type { Validator } from '@/Common/Widgets/form';

/**
 * A whole address: a dotted local part (or a quoted one), "@", and a domain of labels ending in
 * two or more letters (or a bracketed IPv4 address). Kept as a raw string so the pattern reads
 * exactly as it is documented.
 */
export const emailPattern = new RegExp(
  String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);

/** Characters as a reader counts them: an emoji is one, not two code units. */
function characters(text: string): number {
  return Array.from(text).length;
}

// Each rule reads the text as typed; trimming happens only when the values are sent.

export const emailRule: Validator = (text) => {
  if (text === '') return 'Enter your Email';
  if (!emailPattern.test(text)) return 'Enter a valid Email';
  return undefined;
};

export const passwordRule: Validator = (text) =>
  characters(text) <= 7 ? 'Enter a password greater than 7 characters' : undefined;

export const usernameRule: Validator = (text) => {
  if (text === '') return 'Enter your Username';
  if (characters(text) <= 4) return 'Enter a username greater than 4 characters';
  return undefined;
};

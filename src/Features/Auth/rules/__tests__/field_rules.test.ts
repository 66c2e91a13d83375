/*
 * Checks the three form rules against tables of typed text, where undefined means accepted and a
 * string is the message to show.
 */
import { emailRule, passwordRule, usernameRule } from '../field_rules';

describe('e-mail', () => {
  // The rule does not trim, so a space at either end is refused, yet a quoted local part may hold
  // spaces and even "@". A bracketed address needs four groups of one to three digits, which 1920
  // breaks.
  test.each([
    ['', 'Enter your Email'],
    ['ada@corvane.test', undefined],
    ['ada.lovelace@mail.corvane.com', undefined],
    ['ada-l+fan@corvane-fc.ng', undefined],
    ['ada@corvane.test ', 'Enter a valid Email'],
    [' ada@corvane.test', 'Enter a valid Email'],
    ['"ada lovelace"@corvane.test', undefined],
    ['"a@b"@corvane.test', undefined],
    ['ada@[192.168.0.1]', undefined],
    ['ada@[1920.168.0.1]', 'Enter a valid Email'],
    ['ada@192.168.0.1', 'Enter a valid Email'],
    ['ada@corvane', 'Enter a valid Email'],
    ['ada@corvane.c', 'Enter a valid Email'],
    ['ada@corvane.c0m', 'Enter a valid Email'],
    ['ada..l@corvane.test', 'Enter a valid Email'],
    ['.ada@corvane.test', 'Enter a valid Email'],
    ['ada@@corvane.test', 'Enter a valid Email'],
    ['ada(fan)@corvane.test', 'Enter a valid Email'],
    ['ada@corvane.test\nbcc@evil.test', 'Enter a valid Email'],
    ['ada@corvane_fc.test', 'Enter a valid Email'],
    ['ADA@CORVANE.TEST', undefined],
  ])('%p gives %p', (text, message) => {
    expect(emailRule(text)).toBe(message);
  });
});

describe('password', () => {
  // The rule has no separate case for an empty field, so it gets this message too.
  const refused = 'Enter a password greater than 7 characters';
  test.each([
    ['', refused],
    ['1234567', refused],
    ['12345678', undefined],
    [' 1234567', undefined],
    ['        ', undefined],
    // Seven characters, though the two emoji take four code units.
    ['abcde😀😀', refused],
  ])('%p gives %p', (text, message) => {
    expect(passwordRule(text)).toBe(message);
  });
});

describe('username', () => {
  // The last row is four characters but five code units, so counting with `length` would wrongly
  // accept it.
  test.each([
    ['', 'Enter your Username'],
    ['adal', 'Enter a username greater than 4 characters'],
    ['adalo', undefined],
    ['ada l', undefined],
    ['adé😀', 'Enter a username greater than 4 characters'],
  ])('%p gives %p', (text, message) => {
    expect(usernameRule(text)).toBe(message);
  });
});

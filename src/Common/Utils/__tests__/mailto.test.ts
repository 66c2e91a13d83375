/*
 * Proves that typed text cannot change the structure of a mail link. Most tests build a link with
 * `mailtoLink`, take it apart again with `readBack` and compare the exact list of headers, so an
 * extra, missing or shortened one fails. Two tests pin the literal link text, and a property test
 * repeats the round trip on random subjects and bodies.
 */
import * as fc from 'fast-check';

import { mailtoLink } from '../mailto';

/** The link read back the way a mail app reads it: recipient and each header decoded. */
function readBack(link: string): { to: string; headers: [string, string][] } {
  // Splitting comes before decoding. An encoded "%26" stays inside its value this way, while a raw
  // "&" would show up as a further header.
  const [to, query = ''] = link.replace(/^mailto:/, '').split('?');
  const headers = query.split('&').map((pair) => {
    // Only the first two pieces are kept, so an unencoded "=" in a value would cut it short and
    // fail the comparison.
    const [name, value = ''] = pair.split('=');
    return [decodeURIComponent(name!), decodeURIComponent(value)] as [string, string];
  });
  return { to: decodeURIComponent(to!), headers };
}

test('the plain deletion request', () => {
  expect(
    mailtoLink(
      'privacy@corvanefc.com',
      'Delete Account',
      'Please delete my account from your system',
    ),
  ).toBe(
    'mailto:privacy@corvanefc.com?subject=Delete%20Account&body=Please%20delete%20my%20account%20from%20your%20system',
  );
});

// Each message holds something that would do harm if left raw. In "%0Abcc=x" the percent sign must
// itself become "%25"; otherwise the mail app would decode a line break there.
test.each([
  ['an ampersand starting a header', 'Size M & L&cc=boss@example.com'],
  ['a hash cutting the link', 'Order #12 never came'],
  ['a question mark', 'Where is it? Really?'],
  ['a percent sign', '100% wrong, %0Abcc=x'],
  ['an equals sign', 'body=replaced'],
  ['line breaks of every kind', 'first\nsecond\r\nthird\rfourth'],
  ['plus signs', '2+2 tickets'],
  ['blanks only', '   '],
  ['non-Latin text and emoji', 'Ẹ káàbọ̀ ⚽ 🇳🇬'],
])('%s stays inside the body', (_case, message) => {
  const { to, headers } = readBack(
    mailtoLink('care@corvanefc.com', 'Contact Form Submission', message),
  );
  expect(to).toBe('care@corvanefc.com');
  expect(headers).toEqual([
    ['subject', 'Contact Form Submission'],
    ['body', message.replace(/\r\n|\r|\n/g, '\r\n')],
  ]);
});

test('line breaks go out as CRLF', () => {
  expect(mailtoLink('a@b.co', 's', 'one\ntwo')).toBe('mailto:a@b.co?subject=s&body=one%0D%0Atwo');
});

test('half an emoji does not stop the mail', () => {
  const link = mailtoLink('care@corvanefc.com', 'Contact Form Submission', 'cut \ud83d here');
  expect(readBack(link).headers[1]).toEqual(['body', 'cut \ufffd here']);
});

test('no text of any kind adds a header or loses a character', () => {
  // The grapheme unit yields whole characters, never lone surrogates, so the expected text needs
  // only its line breaks adjusted.
  fc.assert(
    fc.property(
      fc.string({ unit: 'grapheme' }),
      fc.string({ unit: 'grapheme' }),
      (subject, body) => {
        const { headers } = readBack(mailtoLink('care@corvanefc.com', subject, body));
        // `\r\n` stands first in the pattern, so an existing pair is matched as one break and not
        // doubled.
        const crlf = (text: string) => text.replace(/\r\n|\r|\n/g, '\r\n');
        expect(headers).toEqual([
          ['subject', crlf(subject)],
          ['body', crlf(body)],
        ]);
      },
    ),
  );
});

/**
 * Builds a "mailto:" link to one address with a subject and a body. Every character outside the
 * unreserved set is percent-encoded as UTF-8, so nothing typed ("&", "#", "?", "%", "=", a line
 * break) can end the body early or add a header of its own. Line breaks go out as CRLF, the form
 * mail expects.
 */
export function mailtoLink(address: string, subject: string, body: string): string {
  return `mailto:${encodeAddress(address)}?subject=${encodeField(subject)}&body=${encodeField(body)}`;
}

function encodeAddress(address: string): string {
  // "@" is the one character of an address that must stay as it is.
  return encodeURIComponent(wellFormed(address)).replace(/%40/g, '@');
}

function encodeField(text: string): string {
  return encodeURIComponent(wellFormed(text.replace(/\r\n|\r|\n/g, '\r\n')));
}

/**
 * Replaces each unpaired surrogate by U+FFFD: encodeURIComponent throws on one, and a pasted
 * half of an emoji must not stop the mail.
 */
function wellFormed(text: string): string {
  let result = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += text[i]! + text[i + 1]!;
        i += 1;
        continue;
      }
      result += '\ufffd';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      result += '\ufffd';
    } else {
      result += text[i];
    }
  }
  return result;
}

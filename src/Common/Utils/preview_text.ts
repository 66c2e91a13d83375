/**
 * The start of a long text, enough to fill a few cut-off lines: a row that shows two lines of an
 * article never needs the whole of it laid out. Cut at most `limit` UTF-16 units in, never inside
 * a character: not between the halves of a surrogate pair, nor before a combining mark, a variation
 * selector, a skin-tone modifier, an emoji tag, a zero-width joiner or what it joins, nor between
 * the two flags' letters. A cut text ends with "…".
 */
export function previewText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let cut = limit - 1;
  while (cut > 0 && !isBoundary(text, cut)) cut -= 1;
  return `${text.slice(0, cut)}…`;
}

function codePointBefore(text: string, at: number): number {
  const low = text.charCodeAt(at - 1);
  if (at >= 2 && low >= 0xdc00 && low <= 0xdfff) {
    const high = text.charCodeAt(at - 2);
    if (high >= 0xd800 && high <= 0xdbff) return text.codePointAt(at - 2) ?? low;
  }
  return low;
}

/** A code point that belongs to the character before it. */
function joinsPrevious(code: number): boolean {
  return (
    (code >= 0x0300 && code <= 0x036f) || // combining diacritical marks
    (code >= 0x0483 && code <= 0x0489) ||
    (code >= 0x0591 && code <= 0x05c7) || // Hebrew points
    (code >= 0x0610 && code <= 0x061a) ||
    (code >= 0x064b && code <= 0x065f) || // Arabic vowel marks
    (code >= 0x0900 && code <= 0x0903) ||
    (code >= 0x093a && code <= 0x094f) || // Devanagari signs
    (code >= 0x1ab0 && code <= 0x1aff) ||
    (code >= 0x1dc0 && code <= 0x1dff) ||
    code === 0x200c ||
    code === 0x200d ||
    (code >= 0x20d0 && code <= 0x20ff) || // combining marks for symbols (the keycap)
    (code >= 0xfe00 && code <= 0xfe0f) || // variation selectors
    (code >= 0xfe20 && code <= 0xfe2f) ||
    (code >= 0x1f3fb && code <= 0x1f3ff) || // skin tones
    (code >= 0xe0020 && code <= 0xe007f) || // emoji tags (subdivision flags)
    (code >= 0xe0100 && code <= 0xe01ef)
  );
}

const isRegionalIndicator = (code: number) => code >= 0x1f1e6 && code <= 0x1f1ff;

/** Whether a cut before unit `at` leaves every character whole. */
function isBoundary(text: string, at: number): boolean {
  const unit = text.charCodeAt(at);
  if (unit >= 0xdc00 && unit <= 0xdfff) {
    const high = text.charCodeAt(at - 1);
    if (high >= 0xd800 && high <= 0xdbff) return false;
  }
  const next = text.codePointAt(at) ?? 0;
  if (joinsPrevious(next)) return false;
  const before = codePointBefore(text, at);
  if (before === 0x200d) return false;
  if (isRegionalIndicator(next) && isRegionalIndicator(before)) {
    // Letters pair up from the start of their run: cut only after an even number of them.
    let run = 0;
    for (let i = at; i > 0 && isRegionalIndicator(codePointBefore(text, i)); i -= 2) run += 1;
    return run % 2 === 0;
  }
  return true;
}

/**
 * The log's timestamp as the CMS's logger writes it ("2026-12-21 17:24:48.123", local time),
 * made once per second and millisecond rather than parsed from a format string at every line: each
 * request writes one, and a burst writes thousands a second.
 */
const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);

let second = -1;
let secondText = '';
let milli = -1;
let text = '';

export function logTime(now = Date.now()): string {
  if (now === milli) return text;
  const date = new Date(now);
  const thisSecond = Math.floor(now / 1000);
  if (thisSecond !== second) {
    second = thisSecond;
    secondText =
      `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
      `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.`;
  }
  milli = now;
  text = secondText + `${date.getMilliseconds()}`.padStart(3, '0');
  return text;
}

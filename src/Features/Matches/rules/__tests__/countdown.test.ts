/*
 * Checks the countdown arithmetic on plain numbers, with no timers and no rendering. Differences
 * go in as signed microseconds, while the clock readings and waits are in milliseconds. The last
 * group ties the two halves together: it takes a computed wait and confirms through countdownParts
 * that the display changes exactly then.
 */
import { ServerDateTime } from '@/Common/Api/date_time';
import { countdownLabel, countdownParts, microsUntil, msUntilNextSecond } from '../countdown';

const second = 1_000_000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('countdownParts', () => {
  // Rows past the target follow the sign rule: -3601.5 s is cut to -1 hour, -60 minutes and -3601
  // seconds, which wrap to 23, 0 and 59, while the days stay 0.
  test.each([
    ['1 day 2 h 3 min 4.5 s', day + 2 * hour + 3 * minute + 4.5 * second, [1, 2, 3, 4]],
    ['one second later', day + 2 * hour + 3 * minute + 3.5 * second, [1, 2, 3, 3]],
    ['exactly one day', day, [1, 0, 0, 0]],
    ['one microsecond less than a day', day - 1, [0, 23, 59, 59]],
    ['59.5 s', 59.5 * second, [0, 0, 0, 59]],
    ['10.9 s, cut down to whole seconds', 10.9 * second, [0, 0, 0, 10]],
    ['minus 1.5 s, the target just passed', -1.5 * second, [0, 0, 0, 59]],
    ['minus 1 s', -1 * second, [0, 0, 0, 59]],
    ['minus 3601.5 s', -3601.5 * second, [0, 23, 0, 59]],
    ['minus 25 h', -25 * hour, [-1, 23, 0, 0]],
    ['zero', 0, [0, 0, 0, 0]],
  ])('%s', (_, micros, [days, hours, minutes, seconds]) => {
    const parts = countdownParts(micros);
    // toEqual tells -0 from 0, so a negative zero in any part fails here.
    expect(parts).toEqual({ days, hours, minutes, seconds });
    // No "-0" on screen just after the target.
    expect(countdownLabel(parts)).not.toContain('-0');
  });
});

test('a target sent in UTC counts to the same instant whatever its written offset', () => {
  // Date.UTC counts months from 0, so 2 is March; the target at 10:00 UTC is one hour ahead.
  const now = Date.UTC(2024, 2, 5, 9, 0, 0);
  const inUtc = ServerDateTime.parse('2024-03-05T10:00:00Z');
  const inLagos = ServerDateTime.parse('2024-03-05T11:00:00+01:00');
  expect(microsUntil(inUtc, now)).toBe(hour);
  expect(microsUntil(inLagos, now)).toBe(hour);
});

describe('msUntilNextSecond', () => {
  const target = ServerDateTime.parse('2030-01-01T15:00:00Z');
  // Gives the clock reading with that many milliseconds left; a negative value lies after the
  // target.
  const at = (left: number) => target.epochMilliseconds - left;
  test.each([
    ['4.5 s left', 4_500],
    ['exactly a minute left', 60_000],
    ['a day and 0.25 s left', 86_400_250],
    ['0.5 s left', 500],
    ['1 ms left', 1],
    ['the target itself', 0],
    ['0.3 s past', -300],
    ['exactly 2 s past', -2_000],
    ['25 h 0.9 s past', -(25 * 3_600_000 + 900)],
  ])('%s: the shown second changes then, and not a millisecond sooner', (_, left) => {
    const shown = (now: number) => countdownParts(microsUntil(target, now));
    const wait = msUntilNextSecond(target, at(left));
    expect(wait).toBeGreaterThan(0);
    // With 4,500 ms left the wait is 501: 3,999 ms remain and 3 shows, whereas one millisecond
    // earlier 4,000 remain and 4 still shows.
    expect(shown(at(left) + wait)).not.toEqual(shown(at(left)));
    expect(shown(at(left) + wait - 1)).toEqual(shown(at(left)));
  });
});

/*
 * Checks the player's clock texts, progress and speed steps, above all at the edges: unknown
 * length, positions past the end and unlisted speeds.
 */
import { formatClock, formatRemaining, nextPlaybackRate, progressFraction } from '../player_clock';

// 3723 is 3600 + 2 × 60 + 3, and hours appear only when needed. Part seconds are dropped, not
// rounded.
test.each([
  [0, '0:00'],
  [7.9, '0:07'],
  [760, '12:40'],
  [3723, '1:02:03'],
  [-3, '0:00'],
  [Number.NaN, '0:00'],
])('position %p shows %p', (seconds, shown) => {
  expect(formatClock(seconds)).toBe(shown);
});

test('the time left counts down to zero and never below', () => {
  expect(formatRemaining(30, 222)).toBe('-3:12');
  expect(formatRemaining(240, 222)).toBe('-0:00');
});

test('progress stays between 0 and 1, and is 0 before the length is known', () => {
  expect(progressFraction(50, 200)).toBe(0.25);
  expect(progressFraction(300, 200)).toBe(1);
  expect(progressFraction(10, 0)).toBe(0);
});

// After 2 the steps wrap to 0.25.
test('the speed control steps through every speed and comes back to normal', () => {
  const seen = [1];
  for (let step = 0; step < 7; step += 1) seen.push(nextPlaybackRate(seen[seen.length - 1] ?? 1));
  expect(seen).toEqual([1, 1.25, 1.5, 2, 0.25, 0.5, 0.75, 1]);
  expect(nextPlaybackRate(3)).toBe(1);
});

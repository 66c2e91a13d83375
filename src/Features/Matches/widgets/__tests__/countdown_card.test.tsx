/*
 * Pins what the countdown card shows for a given clock time and how its numbers move as the clock
 * is advanced. showCard sets the fake clock and only then renders, since the first drawing already
 * reads the time. The number of pending timers is checked as well, because the card should hold
 * one while it counts and none without a date or after it has gone.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Counts } from '@/Models/countdown_model';
import { countdownItem } from '../../../../../test/fixtures/matches';
import { CountDownCard } from '../countdown_card';

/**
 * The same instant as the date showCard gives its item; Date.UTC counts months from 0, so 0 is
 * January.
 */
const kickOff = Date.UTC(2030, 0, 1, 15, 0, 0);
const second = 1000;
const day = 86_400 * second;

/** The counter as a screen reader reads it. */
const counter = () => screen.getByRole('timer').props.accessibilityLabel as string;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function showCard(at: number, attributes = {}) {
  jest.setSystemTime(at);
  const counts = Counts.fromJson(countdownItem(1, '2030-01-01T15:00:00Z', attributes));
  return render(<CountDownCard counts={counts} />);
}

test('the first drawing already shows the time left, then one tick a second counts it down', () => {
  // The half second shows that only whole seconds count: 4.5 left reads 4, and a second later 3.5
  // left reads 3.
  showCard(kickOff - (day + 2 * 3_600_000 + 3 * 60_000 + 4.5 * second));
  expect(counter()).toBe('1 Days, 2 Hours, 3 Minutes, 4 Seconds');
  expect(screen.getByText('Days')).toBeTruthy();
  // One timer drives all four numbers, not one each.
  expect(jest.getTimerCount()).toBe(1);
  act(() => jest.advanceTimersByTime(1000));
  expect(counter()).toBe('1 Days, 2 Hours, 3 Minutes, 3 Seconds');
  const numbers = screen.getAllByText(/^-?\d+$/).map((text) => String(text.props.children));
  expect(numbers).toEqual(['1', '2', '3', '3']);
});

// With 60 seconds left the card reads 1 minute, 0 seconds; a second later 59 are left, so minutes
// and seconds must both change. At a day, all four do.
test.each([
  ['a minute', 60 * second, ['0', '0', '1', '0'], ['0', '0', '0', '59']],
  ['a day', day, ['1', '0', '0', '0'], ['0', '23', '59', '59']],
])('a tick that crosses %s changes every number that moved', (_, left, before, after) => {
  showCard(kickOff - left);
  const numbers = () => screen.getAllByText(/^-?\d+$/).map((text) => String(text.props.children));
  expect(numbers()).toEqual(before);
  act(() => jest.advanceTimersByTime(1000));
  expect(numbers()).toEqual(after);
  expect(counter()).toBe(
    `${after[0]} Days, ${after[1]} Hours, ${after[2]} Minutes, ${after[3]} Seconds`,
  );
});

test('a late tick shows the clock’s time, not one second less than the last', () => {
  showCard(kickOff - 60 * second);
  expect(counter()).toBe('0 Days, 0 Hours, 1 Minutes, 0 Seconds');
  // The thread was busy for five seconds: the next tick lands six seconds on.
  jest.setSystemTime(kickOff - 55 * second);
  // Moving the system time fires no timer, so the tick comes with this advance, at 55 − 1 = 54
  // seconds left. Taking one off per tick would give 59.
  act(() => jest.advanceTimersByTime(1000));
  expect(counter()).toBe('0 Days, 0 Hours, 0 Minutes, 54 Seconds');
});

test('a new kick-off time shows at once, and the ticks go on from it', () => {
  const { rerender } = showCard(kickOff - day);
  const later = Counts.fromJson(countdownItem(1, '2030-01-03T15:00:00Z'));
  // The card stays mounted and only its target changes: from 31 December to 3 January is 3 days.
  // The single timer at the end shows that the old target's was cleared.
  rerender(<CountDownCard counts={later} />);
  expect(counter()).toBe('3 Days, 0 Hours, 0 Minutes, 0 Seconds');
  act(() => jest.advanceTimersByTime(1000));
  expect(counter()).toBe('2 Days, 23 Hours, 59 Minutes, 59 Seconds');
  expect(jest.getTimerCount()).toBe(1);
});

test('past the target the days go negative and the rest stays non-negative', () => {
  // 25 hours past is −25 hours: the days are cut toward zero to −1, and the hours are brought into
  // 0 to 23, −25 + 48 = 23.
  showCard(kickOff + 25 * 3_600_000);
  expect(counter()).toBe('-1 Days, 23 Hours, 0 Minutes, 0 Seconds');
});

test('the timer stops when the card goes away', () => {
  const { unmount } = showCard(kickOff - day);
  expect(jest.getTimerCount()).toBe(1);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});

test.each([
  ['no attributes', { attributes: null }],
  [
    'no date',
    { attributes: { venue: 'Corvane Park', home_title: 'Corvane FC', away_title: 'Portidris' } },
  ],
])('an element with %s shows what it has, no numbers, and starts no timer', (_, item) => {
  jest.setSystemTime(kickOff);
  render(<CountDownCard counts={Counts.fromJson({ id: 1, ...item })} />);
  expect(screen.getByText('NEXT FIXTURE')).toBeTruthy();
  expect(screen.getByText('Seconds')).toBeTruthy();
  expect(screen.queryByText(/^-?\d+$/)).toBeNull();
  expect(counter()).toBe('No kick-off time');
  expect(jest.getTimerCount()).toBe(0);
  // Only the second case has attributes to show; the first has null, which `in` would throw on
  // without the fallback.
  if ('venue' in (item.attributes ?? {})) {
    expect(screen.getByText('Corvane Park')).toBeTruthy();
    expect(screen.getByText('Portidris')).toBeTruthy();
  }
});

test('venue, teams and both logos; a missing logo shows the failure display', () => {
  showCard(kickOff - day, { away_logo: null });
  expect(screen.getByText('Corvane Park')).toBeTruthy();
  expect(screen.getByText('Corvane FC')).toBeTruthy();
  expect(screen.getByLabelText('Corvane FC logo').props.source).toMatchObject([
    { uri: 'https://media.corvane.test/corvane_crest.jpg' },
  ]);
  // The failure display keeps the away side's label, so a screen reader still hears whose logo is
  // missing.
  expect(screen.getByTestId('logo-failed').props.accessibilityLabel).toBe('Portidris logo');
});

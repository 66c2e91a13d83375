import type { ServerDateTime } from '@/Common/Api/date_time';

/** What the countdown card shows over "Days", "Hours", "Minutes" and "Seconds". */
export interface CountdownParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const microsPerSecond = 1_000_000;
const microsPerMinute = 60 * microsPerSecond;
const microsPerHour = 60 * microsPerMinute;
const microsPerDay = 24 * microsPerHour;

/** Division truncated toward zero; "+ 0" keeps -0 from reaching the screen. */
const quotient = (value: number, unit: number): number => Math.trunc(value / unit) + 0;

/** A remainder from 0 to modulus − 1, also for negative values. */
function remainder(value: number, modulus: number): number {
  const rest = value % modulus;
  return rest < 0 ? rest + modulus : rest + 0;
}

/**
 * Splits a signed difference in microseconds into whole days and the hours, minutes and seconds
 * beyond them. After the target the days go negative while the rest stays non-negative.
 */
export function countdownParts(differenceMicros: number): CountdownParts {
  return {
    days: quotient(differenceMicros, microsPerDay),
    hours: remainder(quotient(differenceMicros, microsPerHour), 24),
    minutes: remainder(quotient(differenceMicros, microsPerMinute), 60),
    seconds: remainder(quotient(differenceMicros, microsPerSecond), 60),
  };
}

/** Target minus now, in microseconds; negative once the target has passed. */
export function microsUntil(target: ServerDateTime, nowMilliseconds: number): number {
  return (target.epochMilliseconds - nowMilliseconds) * 1000;
}

/** What a screen reader says for the counter. */
export function countdownLabel({ days, hours, minutes, seconds }: CountdownParts): string {
  return `${days} Days, ${hours} Hours, ${minutes} Minutes, ${seconds} Seconds`;
}

/**
 * Milliseconds from `nowMilliseconds` until the counter next shows another second. The seconds
 * are cut toward zero, so a new second shows just after a whole second is left; the last second
 * before the target and the first after it both show 0.
 */
export function msUntilNextSecond(target: ServerDateTime, nowMilliseconds: number): number {
  const left = target.epochMilliseconds - nowMilliseconds;
  if (left >= 1000) return (left % 1000) + 1;
  if (left > 0) return left + 1000;
  return 1000 - (-left % 1000);
}

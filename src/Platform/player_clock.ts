/** Playback speeds the speed control steps through, in order. */
export const playbackRates = [1, 1.25, 1.5, 2, 0.25, 0.5, 0.75] as const;

/** The speed after `rate`; an unknown speed goes back to normal. */
export function nextPlaybackRate(rate: number): number {
  const index = playbackRates.findIndex((each) => each === rate);
  return index === -1 ? 1 : (playbackRates[(index + 1) % playbackRates.length] ?? 1);
}

/** A playing position as the player shows it: "0:07", "12:40", "1:02:03". */
export function formatClock(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const secs = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${secs}` : `${minutes}:${secs}`;
}

/** The time still to play, with a leading minus: "-3:12". */
export function formatRemaining(position: number, duration: number): string {
  return `-${formatClock(Math.max(0, duration - Math.max(0, position)))}`;
}

/** How far along the video is, from 0 to 1. */
export function progressFraction(position: number, duration: number): number {
  if (!(duration > 0)) return 0;
  return Math.min(1, Math.max(0, position / duration));
}

import type { ScreenHandle } from './screen_handle';

/** One notice, numbered so that a notice leaving late cannot remove its successor. */
export interface Notice {
  id: number;
  text: string;
  /** When it was shown (ms since the epoch): a host drawing it later picks up from there. */
  shownAt: number;
}

// One notice at most, process-wide: the host draws whatever this holds.
let current: Notice | null = null;
let lastId = 0;
const listeners = new Set<() => void>();

function setCurrent(notice: Notice | null): void {
  current = notice;
  listeners.forEach((listener) => listener());
}

/** Called by a notice that has left: it forgets itself unless already replaced. */
export function forgetSnackBar(id: number): void {
  if (current?.id === id) setCurrent(null);
}

/** Lets the overlay redraw whenever the notice changes. */
export function subscribeSnackBar(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The notice on screen, or null when none is. */
export function currentNotice(): Notice | null {
  return current;
}

/**
 * Shows `text` as the top notice, replacing at once any notice still shown. The notice lives in
 * the app-level overlay, so it stays over whatever page the user is on; `screen` only names the
 * asker.
 */
export function showSnackBar(screen: ScreenHandle, text: string): void {
  lastId += 1;
  setCurrent({ id: lastId, text, shownAt: Date.now() });
}

/** The text of the notice on screen, or null when none is. */
export function currentSnackBar(): string | null {
  return current?.text ?? null;
}

export const snackBarTiming = { entryMs: 1200, stayMs: 3000, exitMs: 550 } as const;

/** Where a notice stands in its timeline, `elapsedMs` after it was shown. */
export interface NoticeClock {
  /** How far its entry has come, from 0 (not in yet) to 1 (in place). */
  entered: number;
  entryLeftMs: number;
  /** How long it still stays once in place. */
  stayLeftMs: number;
}

/**
 * The timeline of a notice drawn anew by another host (a dialog opened over the page): it goes
 * on where it stands, never entering again or staying longer.
 */
export function noticeClock(elapsedMs: number): NoticeClock {
  const elapsed = Math.max(0, elapsedMs);
  const { entryMs, stayMs } = snackBarTiming;
  return {
    entered: Math.min(1, elapsed / entryMs),
    entryLeftMs: Math.max(0, entryMs - elapsed),
    stayLeftMs: Math.max(0, Math.min(stayMs, entryMs + stayMs - elapsed)),
  };
}

import type { ScreenHandle } from './screen_handle';

/** One notice, numbered so that a notice leaving late cannot remove its successor. */
export interface Notice {
  id: number;
  text: string;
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
  setCurrent({ id: lastId, text });
}

/** The text of the notice on screen, or null when none is. */
export function currentSnackBar(): string | null {
  return current?.text ?? null;
}

export const snackBarTiming = { entryMs: 1200, stayMs: 3000, exitMs: 550 } as const;

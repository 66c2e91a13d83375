// What the loader is, apart from how a platform draws it: nothing here loads React Native, so
// the web's landing page can draw a loader from the start's first script.
import { Palette } from '../Theme/colors';

/** One cycle of the four folding squares. */
export const cycleMs = 2400;
/** Each square starts its fold a quarter of the way after the one before it. */
export const stagger = 0.125;
/** The cells are laid out clockwise from the top left so each rotation folds from its neighbour. */
export const squareOrder = [0, 1, 3, 2] as const;

/**
 * One square's cycle, by its phase (0 to 1): it unfolds (turning about its upper edge), holds,
 * then folds away (turning about its side); between two steps each value runs linearly.
 */
export const foldSteps = [
  { at: 0, rotateX: -180, rotateY: 0, opacity: 0 },
  { at: 0.1, rotateX: -180, rotateY: 0, opacity: 0 },
  { at: 0.25, rotateX: 0, rotateY: 0, opacity: 1 },
  { at: 0.75, rotateX: 0, rotateY: 0, opacity: 1 },
  { at: 0.9, rotateX: 0, rotateY: 180, opacity: 0 },
  { at: 1, rotateX: 0, rotateY: 180, opacity: 0 },
] as const;

export interface LoaderProps {
  /** Edge of the whole indicator in logical units. */
  size?: number;
  color?: string;
  /**
   * When the page it belongs to was first drawn (`Date.now()`): a loader drawn again for the
   * same page (the landing page, once the app has taken over) goes on in the same step of its
   * cycle. On a phone that hand-over happens under the system's splash, so only the web uses it.
   */
  startedAt?: number;
}

export const defaultLoader = { size: 40, color: Palette.brandRed } as const;

/** The app's palette. Every colour on screen comes from here. */
export const Palette = {
  /** Primary: filled buttons, loader, title bars, active tab icon, notices. */
  brandRed: '#D42B16',
  /** Tappable texts, dialog buttons, the home heading. */
  linkRed: '#C45045',
  /** Menu button, outlined buttons, selected chips, cart badge. */
  softRed: '#D4776F',
  /** Outline of text cards, dividers. */
  darkGrey: '#333032',
  /** Material grey 700: the match countdown card. */
  countdownGrey: '#616161',
  /** Page, standard title bar and dialog background. */
  background: '#FFFBFE',
  /** Material red 500: the dismiss bar. */
  alertRed: '#F44336',
  /** Form field messages and the outline of a field that failed its check. */
  error: '#B3261E',
  /** Icons: black at 80 %. */
  icon: 'rgba(0, 0, 0, 0.8)',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** `hex` (#RRGGBB) at the given opacity, as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1), 16);
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

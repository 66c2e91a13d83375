import type { CSSProperties } from 'react';

/**
 * A React Native view's layout defaults, for the plain elements the web's landing page is drawn
 * with from the start's first script (before React Native Web has loaded): boxes so styled sit
 * in the app's layouts as its views do.
 */
export const plainView: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  flexShrink: 0,
  position: 'relative',
  zIndex: 0,
  minWidth: 0,
  minHeight: 0,
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  border: '0 solid black',
};

/** A plain view that fills what its parent leaves it (React Native's `flex: 1`). */
export const plainFill: CSSProperties = { ...plainView, flex: '1 1 0%' };

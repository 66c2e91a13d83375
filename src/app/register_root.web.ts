import type { registerRootComponent as Register } from 'expo';
import { createElement, type ReactNode } from 'react';

// Expo's runtime for the web, of which the start needs the loader of lazy chunks, and React DOM (whose
// types the project does not carry). Required, not imported: their sources are not for the type
// check.
/* eslint-disable @typescript-eslint/no-require-imports -- see above */
require('expo/src/Expo.fx');
const { createRoot } = require('react-dom/client') as {
  createRoot: (container: Element) => { render: (children: ReactNode) => void };
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Draws the app into index.html's root element with React DOM itself. Expo's own registration
 * also sets up React Native Web's style sheet first, which the landing page drawn from the first
 * script does not use; React Native Web sets it up itself when the app's views first load.
 */
export const registerRootComponent: typeof Register = (component) => {
  const rootTag = document.getElementById('root');
  if (rootTag) createRoot(rootTag).render(createElement(component));
};

import type { ViewProps } from 'react-native';

import type { hiddenFromAccess as nativeHiddenFromAccess } from './screen_reader';

/** On the web, `inert` also takes the part out of the Tab order, which aria-hidden alone does not. */
export const hiddenFromAccess: typeof nativeHiddenFromAccess = (hidden) =>
  (hidden ? { 'aria-hidden': true, inert: true } : {}) as ViewProps;

import type { ViewProps } from 'react-native';

/**
 * Props that take a part of the screen away from the screen reader (and on the web from the Tab
 * order too) while it is out of sight: a closed menu, a pager's other page, a covered page.
 */
export function hiddenFromAccess(hidden: boolean): ViewProps {
  return {
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  };
}

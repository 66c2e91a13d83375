import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A phone's screen reader announces a new page by itself; the keyboard's focus needs no help. */
export function useTitleFocus(_focused: boolean, _page: RefObject<View | null>): void {}

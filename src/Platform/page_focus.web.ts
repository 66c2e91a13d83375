import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Moves the focus to the page's title whenever the page comes to the top (pushed, or back to
 * after Back): otherwise it drops to the document's start, far from where the fan was.
 */
export function useTitleFocus(focused: boolean, page: RefObject<View | null>): void {
  useEffect(() => {
    if (!focused) return;
    // On the web a view's ref is its element.
    const element = page.current as unknown as HTMLElement | null;
    const title = element?.querySelector<HTMLElement>('[role="heading"]');
    if (!title) return;
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    title.focus({ preventScroll: true });
  }, [focused, page]);
}

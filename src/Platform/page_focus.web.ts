import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

// A page coming back from under another stays out of reach (inert) until the page above has
// slid away, so the focus is tried on each frame for about a second.
const tryFrames = 60;

/**
 * Moves the focus to the page's title whenever the page comes to the top (pushed, or back to
 * after Back): otherwise it drops to the document's start, far from where the fan was.
 */
export function useTitleFocus(focused: boolean, page: RefObject<View | null>): void {
  useEffect(() => {
    if (!focused) return undefined;
    let frame = 0;
    let request = 0;
    const tryFocus = () => {
      // On the web a view's ref is its element; a header view is drawn as a heading element.
      const element = page.current as unknown as HTMLElement | null;
      // The fan has already moved into the page: their focus stays where they put it.
      const active = document.activeElement;
      if (active && active !== document.body && element?.contains(active)) return;
      const title = element?.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
      if (title) {
        if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
        title.focus({ preventScroll: true });
        if (document.activeElement === title) return;
      }
      frame += 1;
      if (frame < tryFrames) request = requestAnimationFrame(tryFocus);
    };
    tryFocus();
    return () => cancelAnimationFrame(request);
  }, [focused, page]);
}

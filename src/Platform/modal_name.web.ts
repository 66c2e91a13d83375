import { useEffect } from 'react';

import type { useModalName as nativeUseModalName } from './modal_name';

/**
 * The web draws a modal as a dialog element, which a screen reader announces by its name: while
 * the sheet is shown, every unnamed dialog gets the sheet's name, as it mounts.
 */
export const useModalName: typeof nativeUseModalName = (shown, name) => {
  useEffect(() => {
    if (!shown) return undefined;
    const label = () => {
      for (const dialog of document.querySelectorAll('[aria-modal="true"]:not([aria-label])')) {
        dialog.setAttribute('aria-label', name);
      }
    };
    label();
    const observer = new MutationObserver(label);
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [shown, name]);
};

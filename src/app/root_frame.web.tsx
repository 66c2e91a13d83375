import type { ReactNode } from 'react';

import { Palette } from '@/Common/Theme/colors';
import { plainFill } from '@/Common/Widgets/plain_view';

/**
 * What the start draws its landing page or its failure in: the whole window, on white. A plain
 * element laid out as a React Native view: the start's first script draws it before React
 * Native Web has loaded.
 */
export function RootFrame({ children }: { children: ReactNode }) {
  return (
    <div style={{ ...plainFill, overflow: 'hidden', backgroundColor: Palette.white }}>
      {children}
    </div>
  );
}

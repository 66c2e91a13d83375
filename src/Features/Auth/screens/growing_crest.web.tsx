import { useState } from 'react';

import { plainView } from '@/Common/Widgets/plain_view';
import { crestGrowMs, type GrowingCrestProps } from './crest_grow';

/** As on a phone, but the box may also be given in CSS lengths (the viewport's units). */
export interface WebGrowingCrestProps extends Omit<GrowingCrestProps, 'width' | 'height'> {
  width: number | string;
  height: number | string;
}

/**
 * The landing page's crest, growing from nothing to full size in its box. It is the very picture
 * index.html paints before the app's code has run (same address, so the browser has it already),
 * loaded at once, and it grows in a CSS animation of its own, begun as far along as the landing
 * page is. Plain elements: it is drawn from the start's first script, before React Native Web
 * has loaded.
 */
export function GrowingCrest({ startedAt, width, height }: WebGrowingCrestProps) {
  const [behind] = useState(() => Math.min(crestGrowMs, Date.now() - startedAt));
  return (
    // The crest is the landing page's title.
    <h1
      style={{
        ...plainView,
        width,
        height,
        animation: `corvane-crest-grow ${crestGrowMs}ms cubic-bezier(0.6, 0.04, 0.98, 0.335) both`,
        animationDelay: `${-behind}ms`,
      }}
    >
      <style href="corvane-crest-grow" precedence="default">
        {'@keyframes corvane-crest-grow{from{transform:scale(0)}to{transform:scale(1)}}'}
      </style>
      <img src="/splash-crest.png" alt="Corvane FC crest" style={crestStyle} />
    </h1>
  );
}

const crestStyle = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'scale-down',
} as const;

import { useState, type CSSProperties } from 'react';

import {
  cycleMs,
  defaultLoader,
  foldSteps,
  squareOrder,
  stagger,
  type LoaderProps,
} from './loader_steps';
import { plainView } from './plain_view';

export type { LoaderProps } from './loader_steps';

// Plain elements and a style sheet of their own: the landing page draws this loader from the
// start's first script, before React Native Web has loaded.
const view = plainView;
const center: CSSProperties = { ...view, alignItems: 'center', justifyContent: 'center' };
const fill: CSSProperties = {
  ...view,
  width: '100%',
  height: '100%',
  transformOrigin: 'bottom right',
  animationDuration: `${cycleMs}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};

/** The fold's keyframes, one set per size (the perspective goes with it), as CSS. */
function foldKeyframes(size: number): string {
  const steps = foldSteps
    .map(
      ({ at, rotateX, rotateY, opacity }) =>
        `${at * 100}%{opacity:${opacity};transform:perspective(${size * 4}px) rotateX(${rotateX}deg) rotateY(${rotateY}deg)}`,
    )
    .join('');
  return `@keyframes corvane-loader-fold-${size}{${steps}}`;
}

/**
 * Four folding squares, one cycle per 2.4 s, running while shown. On the web the fold is a CSS
 * animation, which the browser runs without the page's script.
 */
export function Loader({
  size = defaultLoader.size,
  color = defaultLoader.color,
  startedAt,
}: LoaderProps) {
  // Where in its cycle the loader is at its first draw; a negative delay starts it there.
  const [behind] = useState(() => (startedAt === undefined ? 0 : Date.now() - startedAt));
  const name = `corvane-loader-fold-${size}`;
  return (
    <div style={center} role="progressbar" aria-label="Loading">
      {/* React puts one copy of a sheet with this address in the page's head. */}
      <style href={name} precedence="default">
        {foldKeyframes(size)}
      </style>
      <div
        style={{
          ...view,
          flexDirection: 'row',
          flexWrap: 'wrap',
          transform: 'rotate(45deg)',
          width: size,
          height: size,
        }}
      >
        {squareOrder.map((index) => {
          // Square i runs i eighths of a cycle behind the first.
          const delay = index * stagger * cycleMs - cycleMs - (behind % cycleMs);
          return (
            <div
              key={index}
              style={{
                ...view,
                overflow: 'hidden',
                width: size / 2,
                height: size / 2,
                transform: `rotate(${index * 90}deg)`,
              }}
            >
              <div
                style={{
                  ...fill,
                  backgroundColor: color,
                  animationName: name,
                  animationDelay: `${delay}ms`,
                }}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

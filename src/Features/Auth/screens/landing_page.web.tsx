import { useEffect } from 'react';

import { Palette } from '@/Common/Theme/colors';
import { Loader } from '@/Common/Widgets/loader';
import { plainFill, plainView } from '@/Common/Widgets/plain_view';
import { GrowingCrest } from './growing_crest.web';
import type { LandingPageProps } from './landing_page';

/**
 * What the landing page shows, as the phone's draws it: the crest growing in on white, full
 * width and a fifth of the shorter side tall, and the loader 5 % of the height from the bottom.
 * Plain elements sized by the viewport's units: the start's first script draws it before React
 * Native Web has loaded, and the app's landing page is this same page, drawn again.
 */
export function LandingPage({ startedAt, onLayout }: LandingPageProps) {
  useEffect(() => onLayout?.(), [onLayout]);
  return (
    <main
      style={{
        ...plainFill,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: Palette.white,
      }}
    >
      <GrowingCrest startedAt={startedAt} width="100vw" height="20vmin" />
      <div
        style={{
          ...plainView,
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: '5vh',
          alignItems: 'center',
        }}
      >
        <Loader size={40} color={Palette.brandRed} startedAt={startedAt} />
      </div>
    </main>
  );
}

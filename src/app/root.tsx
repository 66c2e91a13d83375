import { useCallback, useEffect, useState } from 'react';

import { LandingPage } from '@/Features/Auth/screens/landing_page';
import { CorvanePreferences } from '@/Models/user_preferences';
import { hideSplash } from '@/Platform/splash';
import { RootFrame } from './root_frame';
import type { StartFailureCause, StartFailureProps } from './start_failure';

/**
 * The start failure's page, loaded only when it shows: it is drawn with React Native's views,
 * which the web's landing page does without. It stays in the first script, which has loaded
 * whatever failed after it.
 */
function StartFailure(props: StartFailureProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  const { StartFailure: Failure } = require('./start_failure') as typeof import('./start_failure');
  return <Failure {...props} />;
}

type Shell = typeof import('./main');

type Phase =
  | { name: 'starting' }
  | { name: 'ready'; shell: Shell; fonts: Promise<void> }
  | { name: 'failed'; cause: StartFailureCause };

/** A start that failed, and what failed. */
class StartFailed extends Error {
  constructor(readonly what: StartFailureCause) {
    super(`the start failed: ${what}`);
  }
}

/**
 * The start, while the landing page is already on screen: loads the rest of the app and opens
 * the user store side by side. As soon as the app's code is in, it asks for portrait without
 * waiting and starts loading the fonts. Screens read the store synchronously, so the app past
 * the landing page waits for it.
 */
export async function main(): Promise<{ shell: Shell; fonts: Promise<void> }> {
  const shell = import('./main').then(
    (loaded) => ({ loaded, fonts: loaded.startShell() }),
    () => Promise.reject(new StartFailed('code')),
  );
  const [{ loaded, fonts }] = await Promise.all([
    shell,
    CorvanePreferences.init().catch(() => Promise.reject(new StartFailed('storage'))),
  ]);
  return { shell: loaded, fonts };
}

/**
 * The app's entry component. It draws the landing page at once, from this small first script,
 * and hands over to the app (navigation, screens, stores) once `main` has it loaded.
 */
export function Root() {
  const [phase, setPhase] = useState<Phase>({ name: 'starting' });
  // The landing page's first draw: the app's landing page goes on from this moment.
  const [startedAt, setStartedAt] = useState(() => Date.now());

  const run = useCallback(() => {
    main().then(
      ({ shell, fonts }) => setPhase({ name: 'ready', shell, fonts }),
      (error: unknown) => {
        hideSplash();
        setPhase({ name: 'failed', cause: error instanceof StartFailed ? error.what : 'code' });
      },
    );
  }, []);
  const retry = useCallback(() => {
    setStartedAt(Date.now());
    setPhase({ name: 'starting' });
    run();
  }, [run]);

  // After the first draw: the landing page is on screen before anything is read or loaded.
  useEffect(run, [run]);

  if (phase.name === 'ready') {
    const { AppShell } = phase.shell;
    return <AppShell fonts={phase.fonts} landingStartedAt={startedAt} />;
  }
  return (
    <RootFrame>
      {phase.name === 'failed' ? (
        <StartFailure cause={phase.cause} onRetry={retry} />
      ) : (
        <LandingPage startedAt={startedAt} />
      )}
    </RootFrame>
  );
}

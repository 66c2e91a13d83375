import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from '@/Common/Theme/colors';
import { LandingPage } from '@/Features/Auth/screens/landing_page';
import { CorvanePreferences } from '@/Models/user_preferences';
import { hideSplash } from '@/Platform/splash';
import { StartFailure, type StartFailureCause } from './start_failure';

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
    <View style={styles.root}>
      {phase.name === 'failed' ? (
        <StartFailure cause={phase.cause} onRetry={retry} />
      ) : (
        <LandingPage startedAt={startedAt} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: Palette.white },
});

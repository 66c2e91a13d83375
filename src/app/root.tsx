import { BlurTargetView } from 'expo-blur';
import { createStore, Provider } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { onAppRestart } from '@/app/Session/app_restart';
import { Palette } from '@/Common/Theme/colors';
import { DialogBlurTargetContext } from '@/Common/Widgets/dismiss_dialog';
import { NoticeDialogHost } from '@/Common/Widgets/notice_dialog_host';
import { SnackBarHost } from '@/Common/Widgets/snackbar_host';
import { FontsSettledContext, main, MyApp } from '@/app/main';
import { KeyboardRoot } from '@/Platform/keyboard';
import { hideSplash } from '@/Platform/splash';
import { StartFailure } from './start_failure';

type Phase = 'starting' | 'ready' | 'failed';

/** Runs `main`, then shows the app under its one state store. */
export function Root() {
  const [phase, setPhase] = useState<Phase>('starting');
  const [fontsSettled, setFontsSettled] = useState(false);
  // A restart (the sign-out) begins a new run: a fresh store, with the app mounted anew on it.
  const [session, setSession] = useState(() => ({ id: 0, store: createStore() }));
  useEffect(
    () => onAppRestart(() => setSession((last) => ({ id: last.id + 1, store: createStore() }))),
    [],
  );
  // What a dialog's blur shows through on Android: the whole app under the dialog.
  const blurTarget = useRef<View>(null);

  const run = useCallback(() => {
    main().then(
      ({ fonts }) => {
        setPhase('ready');
        fonts.then(() => setFontsSettled(true));
      },
      () => {
        hideSplash();
        setPhase('failed');
      },
    );
  }, []);
  const retry = useCallback(() => {
    setPhase('starting');
    run();
  }, [run]);

  useEffect(run, [run]);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <KeyboardRoot>
          {phase === 'ready' ? (
            <Provider store={session.store} key={session.id}>
              <FontsSettledContext.Provider value={fontsSettled}>
                <DialogBlurTargetContext.Provider value={blurTarget}>
                  <BlurTargetView ref={blurTarget} style={styles.root}>
                    <MyApp />
                  </BlurTargetView>
                  <SnackBarHost />
                  <NoticeDialogHost />
                </DialogBlurTargetContext.Provider>
              </FontsSettledContext.Provider>
            </Provider>
          ) : phase === 'failed' ? (
            <StartFailure onRetry={retry} />
          ) : (
            <View style={styles.root} />
          )}
        </KeyboardRoot>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  // Clipped so a page sliding in from the side never widens the browser's layout viewport.
  root: { flex: 1, overflow: 'hidden', backgroundColor: Palette.white },
});

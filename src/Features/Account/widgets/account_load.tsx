import { useStore } from 'jotai';
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonObject } from '../../../Common/Api/json';
import { jwtProvider, reauthenticate } from '../../../Common/Session/jwt';
import { Palette } from '../../../Common/Theme/colors';
import { Loader } from '../../../Common/Utils/loader';
import { useScreenHandle, type ScreenHandle } from '../../../Common/Utils/screen_handle';
import { ErrorScreen } from '../../../Common/Widgets/error_screen';
import { profileController, type ProfileController } from '../controller/profile_controller';

export const noDataText = 'No Data or Internet Connection';

type Store = ReturnType<typeof useStore>;

/**
 * The token held for this run, or a fresh one from the silent sign-in when none is held yet
 * (the cart screen, which otherwise fetches it, may not have been opened).
 */
export async function bearerToken(screen: ScreenHandle, store: Store): Promise<string | null> {
  return store.get(jwtProvider) ?? (await reauthenticate(screen, store));
}

export type AccountLoad<T> =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; value: T; token: string };

/**
 * Fetches one account record with the bearer token and reads it. No token, no reply, the empty
 * answer of a refused request and a record that cannot be read all end as `failed`.
 */
export async function loadAccountRecord<T>(
  screen: ScreenHandle,
  store: Store,
  fetch: AccountLoaderProps<T>['fetch'],
  read: (json: JsonObject) => T,
): Promise<AccountLoad<T>> {
  try {
    const token = await bearerToken(screen, store);
    if (token === null) return { kind: 'failed' };
    const json = await fetch(store.get(profileController), screen, token);
    if (Object.keys(json).length === 0) return { kind: 'failed' };
    return { kind: 'ready', value: read(json), token };
  } catch {
    return { kind: 'failed' };
  }
}

export interface AccountLoaderProps<T> {
  fetch: (
    controller: ProfileController,
    screen: ScreenHandle,
    token: string,
  ) => Promise<JsonObject>;
  read: (json: JsonObject) => T;
  /** The page shown once the record is read. */
  children: (value: T, token: string) => ReactElement;
}

/** The loader while the record comes, the no-data text when it cannot, else the page. */
export function AccountLoader<T>({ fetch, read, children }: AccountLoaderProps<T>) {
  const screen = useScreenHandle();
  const store = useStore();
  const [load, setLoad] = useState<AccountLoad<T>>({ kind: 'loading' });

  useEffect(() => {
    let live = true;
    void loadAccountRecord(screen, store, fetch, read).then((result) => {
      if (live) setLoad(result);
    });
    return () => {
      live = false;
    };
    // Fetched once per visit of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (load.kind === 'loading') {
    return (
      <View style={styles.centre}>
        <Loader size={40} />
      </View>
    );
  }
  if (load.kind === 'failed') return <ErrorScreen text={noDataText} />;
  return children(load.value, load.token);
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.background,
  },
});

import { useStore } from 'jotai';
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonObject } from '@/Common/Api/json';
import { useFetch } from '@/Common/Api/use_fetch';
import { jwtProvider, reauthenticate } from '@/app/Session/jwt';
import { Palette } from '@/Common/Theme/colors';
import { Loader } from '@/Common/Widgets/loader';
import { useScreenHandle, type ScreenHandle } from '@/Common/Utils/screen_handle';
import { ErrorScreen } from '@/Common/Widgets/error_screen';
import { profileController, type ProfileController } from '../controller/profile_controller';
import { noDataText } from '@/Common/Widgets/loading_or_no_data';

type Store = ReturnType<typeof useStore>;

/**
 * The token held for this run, or a fresh one from the silent sign-in when none is held yet
 * (the cart screen, which otherwise fetches it, may not have been opened).
 */
export async function bearerToken(screen: ScreenHandle, store: Store): Promise<string | null> {
  return store.get(jwtProvider) ?? (await reauthenticate(screen, store));
}

/** A record read from the account's answer, with the token it was fetched with. */
export interface AccountRecord<T> {
  value: T;
  token: string;
}

/**
 * Fetches one account record with the bearer token and reads it. Rejects when no token can be
 * had, no reply comes, the request is refused (its empty answer) or the record cannot be read.
 */
export async function loadAccountRecord<T>(
  screen: ScreenHandle,
  store: Store,
  fetch: AccountLoaderProps<T>['fetch'],
  read: (json: JsonObject) => T,
): Promise<AccountRecord<T>> {
  const token = await bearerToken(screen, store);
  if (token === null) throw new Error('nobody is signed in');
  const json = await fetch(store.get(profileController), screen, token);
  if (Object.keys(json).length === 0) throw new Error('the request was refused');
  return { value: read(json), token };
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
  // Fetched once per visit of the screen: what it is given on the first render is what it asks.
  const [load] = useState(() => () => loadAccountRecord(screen, store, fetch, read));
  const record = useFetch(load);

  if (record.status === 'pending') {
    return (
      <View style={styles.centre}>
        <Loader size={40} />
      </View>
    );
  }
  if (record.status === 'none') return <ErrorScreen text={noDataText} />;
  return children(record.data.value, record.data.token);
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.background,
  },
});

import { useCallback, useEffect, useRef, useState } from 'react';

/** Where one fetch of a screen stands. */
export type FetchState<T> =
  | { status: 'pending'; data?: undefined }
  | { status: 'none'; data?: undefined }
  | { status: 'ready'; data: T };

/** A fetch's state, whether a pull is under way, and the pull itself. */
export type FetchQuery<T> = FetchState<T> & {
  /** True from a pull until the answer of the latest request is in. */
  isRefreshing: boolean;
  /** Asks again, keeping what is shown until the answer is in. */
  refresh: () => void;
};

const pending: FetchState<never> = { status: 'pending' };

/**
 * Runs `load` when first shown and again, from the loader, whenever `key` changes; `refresh`
 * runs it again in place. `load` fetches and reads: any rejection (no reply, an unreadable body,
 * an answer that does not read as the record, the empty object of a refused request among them)
 * ends as "none". Only the latest request's answer is drawn, and none after the screen has gone.
 * Nothing is kept between visits: every visit asks the server.
 */
export function useFetch<T>(load: () => Promise<T>, key?: unknown): FetchQuery<T> {
  const [shown, setShown] = useState<{ key: unknown; state: FetchState<T> } | null>(null);
  const [isRefreshing, setRefreshing] = useState(false);
  const latest = useRef(0);

  const run = useCallback(
    (forKey: unknown) => {
      const ticket = ++latest.current;
      load()
        .then(
          (data): FetchState<T> => ({ status: 'ready', data }),
          (): FetchState<T> => ({ status: 'none' }),
        )
        .then((state) => {
          if (ticket !== latest.current) return;
          setShown({ key: forKey, state });
          setRefreshing(false);
        });
    },
    [load],
  );

  // Callers keep `load` stable, so the request goes out once per key.
  useEffect(() => {
    run(key);
    // Leaving, or a new key, makes every answer still on its way an old one.
    const tickets = latest;
    return () => {
      tickets.current++;
    };
  }, [run, key]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    run(key);
  }, [run, key]);

  const state = shown !== null && Object.is(shown.key, key) ? shown.state : pending;
  return { ...state, isRefreshing, refresh };
}

import { useEffect, useState } from 'react';

import type { JsonObject } from '../../../Common/Api/json';

/** Where one fetch of a screen stands. */
export type Answer<T> = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; value: T };

/**
 * Runs `fetch` when first shown and again whenever `round` changes, and reads its object with
 * `read`. No reply, an unreadable body, or an answer that `read` rejects (the empty object after a
 * notice among them) all end as "failed". A reply to an older round, or one arriving after the
 * screen has gone, is dropped.
 */
export function useAnswer<T>(
  fetch: () => Promise<JsonObject>,
  read: (answer: JsonObject) => T,
  round = 0,
): Answer<T> {
  const [answer, setAnswer] = useState<{ round: number; answer: Answer<T> }>({
    round,
    answer: { state: 'loading' },
  });
  // Callers keep `fetch` and `read` stable, so the request goes out once per round.
  useEffect(() => {
    let current = true;
    const settle = (next: Answer<T>) => {
      if (current) setAnswer({ round, answer: next });
    };
    fetch().then(
      (json) => {
        let value: T;
        try {
          value = read(json);
        } catch {
          settle({ state: 'failed' });
          return;
        }
        settle({ state: 'ready', value });
      },
      () => settle({ state: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [fetch, read, round]);
  return answer.round === round ? answer.answer : { state: 'loading' };
}

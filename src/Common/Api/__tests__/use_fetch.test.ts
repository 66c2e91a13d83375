/*
 * Drives `useFetch` through its pending, ready and none states with loads that the test settles by
 * hand. Each test builds its own `answerable`, renders the hook with its `load`, then settles a
 * chosen call through `call(index)` and reads `result.current`. Settling happens inside an awaited
 * `act`, so the promise callbacks and the renders they cause are done before the next expectation.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useFetch } from '../use_fetch';

/** A load whose every call waits until the test answers it, in any order. */
function answerable<T>() {
  // One entry per load, in call order and never removed, so an index keeps naming the same request
  // even when answers come out of order.
  const calls: { resolve: (value: T) => void; reject: (reason: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  const call = (index: number) => {
    const found = calls[index];
    // Fails with a readable count: `call(1)` after a single load reports "load was not called 2
    // times".
    if (!found) throw new Error(`load was not called ${index + 1} times`);
    return found;
  };
  return { load, call };
}

test('pending until the answer, then ready with it', async () => {
  const { load, call } = answerable<string>();
  const { result } = renderHook(() => useFetch(load));
  expect(result.current.status).toBe('pending');
  await act(async () => call(0).resolve('first'));
  expect(result.current).toMatchObject({ status: 'ready', data: 'first', isRefreshing: false });
  expect(load).toHaveBeenCalledTimes(1);
});

test.each([
  ['no reply', new TypeError('Network request failed')],
  ['a record that does not read', new Error('data: required')],
])('%s ends as none, and a pull can mend it', async (_case, failure) => {
  const { load, call } = answerable<string>();
  const { result } = renderHook(() => useFetch(load));
  await act(async () => call(0).reject(failure));
  expect(result.current.status).toBe('none');

  // Call 1 stays unanswered here, which exposes the state in between: still none, not back to
  // pending.
  act(() => result.current.refresh());
  expect(result.current).toMatchObject({ status: 'none', isRefreshing: true });
  await act(async () => call(1).resolve('mended'));
  expect(result.current).toMatchObject({ status: 'ready', data: 'mended', isRefreshing: false });
});

test('a pull keeps the shown data until the newest answer, and an older answer is dropped', async () => {
  const { load, call } = answerable<string>();
  const { result } = renderHook(() => useFetch(load));
  await act(async () => call(0).resolve('shown'));

  act(() => result.current.refresh());
  // Calls 1 and 2 are now both in flight; answering 1 must neither replace 'shown' nor end the
  // refreshing, as only 2 is current.
  act(() => result.current.refresh());
  expect(result.current).toMatchObject({ status: 'ready', data: 'shown', isRefreshing: true });

  await act(async () => call(1).resolve('older'));
  expect(result.current).toMatchObject({ status: 'ready', data: 'shown', isRefreshing: true });
  await act(async () => call(2).resolve('newest'));
  expect(result.current).toMatchObject({ status: 'ready', data: 'newest', isRefreshing: false });
});

test('a new key asks again from pending, and the old key answer is not drawn', async () => {
  const { load, call } = answerable<string>();
  const { result, rerender } = renderHook(({ key }: { key: number }) => useFetch(load, key), {
    initialProps: { key: 1 },
  });
  // `load` stays the same function, so the key alone must cause call 1 while call 0 is still open.
  rerender({ key: 2 });
  expect(result.current.status).toBe('pending');
  await act(async () => call(0).resolve('for key 1'));
  expect(result.current.status).toBe('pending');
  await act(async () => call(1).resolve('for key 2'));
  expect(result.current).toMatchObject({ status: 'ready', data: 'for key 2' });
});

test('nothing is kept between visits', async () => {
  const { load, call } = answerable<string>();
  const first = renderHook(() => useFetch(load));
  await act(async () => call(0).resolve('first visit'));
  first.unmount();

  const second = renderHook(() => useFetch(load));
  expect(second.result.current.status).toBe('pending');
  // Same `load` as the first visit: a count of 2 proves the remount asked again.
  expect(load).toHaveBeenCalledTimes(2);
});

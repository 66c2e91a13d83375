import { Platform } from 'react-native';

import { FakeEventSource } from '../../../../test/fixtures/live';
import { connectLive } from '../live_source';

const url = 'https://cms.corvane.test/api/live/stream';

function handlers() {
  return { onMessage: jest.fn(), onLost: jest.fn() };
}

beforeEach(() => FakeEventSource.reset());

afterEach(() => {
  jest.restoreAllMocks();
});

test('on a phone, events reach the caller and a failure closes the stream without a retry of its own', () => {
  const caller = handlers();
  connectLive(url, caller);
  const [source] = FakeEventSource.made;
  expect(source?.url).toBe(url);
  // The library's own polling would retry beside the caller's back-off.
  expect(source?.options).toEqual({ pollingInterval: 0 });
  source?.send({ id: 1 });
  expect(caller.onMessage).toHaveBeenCalledWith('{"id":1}');
  source?.lose();
  expect(source?.closed).toBe(true);
  expect(caller.onLost).toHaveBeenCalledTimes(1);
});

test("on the web, the browser's EventSource is used and closed on a failure", () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const made: {
    url: string;
    close: jest.Mock;
    onmessage?: (event: { data: string }) => void;
    onerror?: () => void;
  }[] = [];
  const Browser = jest.fn(function (this: (typeof made)[number], given: string) {
    this.url = given;
    this.close = jest.fn();
    made.push(this);
  });
  (globalThis as { EventSource?: unknown }).EventSource = Browser;
  try {
    const caller = handlers();
    const connection = connectLive(url, caller);
    expect(made.map((source) => source.url)).toEqual([url]);
    made[0]?.onmessage?.({ data: 'null' });
    expect(caller.onMessage).toHaveBeenCalledWith('null');
    made[0]?.onerror?.();
    expect(made[0]?.close).toHaveBeenCalled();
    expect(caller.onLost).toHaveBeenCalledTimes(1);
    expect(FakeEventSource.made).toHaveLength(0);
    expect(connection).toBe(made[0]);
  } finally {
    delete (globalThis as { EventSource?: unknown }).EventSource;
  }
});

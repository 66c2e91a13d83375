/*
 * Checks that connectLive behaves the same over two kinds of event source: FakeEventSource on a
 * phone, and BrowserSource once onTheWeb has switched the platform and installed the global.
 * connectLive builds its source itself, so each fake keeps its instances in a static list, and a
 * test picks its stream from there after connecting. Those lists, the platform and the global are
 * shared state, reset around every test. The silence tests run twice, once per platform, driving
 * the stream through a Wire and moving a fake clock.
 */
import { Platform } from 'react-native';

import { FakeEventSource } from '../../../../test/fixtures/live';
import { connectLive } from '../live_source';

const url = 'https://cms.corvane.test/api/live/stream';

function handlers() {
  return { onMessage: jest.fn(), onLost: jest.fn() };
}

type Listener = (event: { data: string }) => void;

/** Stands in for the browser's EventSource: handlers set as properties, named events by listener. */
class BrowserSource {
  /**
   * Filled by the constructor, because connectLive creates the source and gives the test no other
   * way to reach it.
   */
  static made: BrowserSource[] = [];
  onmessage?: Listener;
  onerror?: () => void;
  /**
   * A bare mock: closing is recorded but does not mute the source, so a test can still fire
   * onerror after close and see that the caller hears nothing.
   */
  readonly close = jest.fn();
  readonly listeners = new Map<string, Listener[]>();

  constructor(readonly url: string) {
    BrowserSource.made.push(this);
  }

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  get closed(): boolean {
    return this.close.mock.calls.length > 0;
  }
}

// Without this, index 0 of either list could be a stream left by an earlier test.
beforeEach(() => {
  FakeEventSource.reset();
  BrowserSource.made = [];
});

// Restoring the mocks also puts the replaced Platform.OS back, so a later phone test does not run
// as web.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  delete (globalThis as { EventSource?: unknown }).EventSource;
});

/**
 * Has to run before connectLive, so that the platform and the global constructor are both in place
 * when the stream is opened.
 */
function onTheWeb() {
  jest.replaceProperty(Platform, 'OS', 'web');
  (globalThis as { EventSource?: unknown }).EventSource = BrowserSource;
}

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
  onTheWeb();
  const caller = handlers();
  const connection = connectLive(url, caller);
  expect(BrowserSource.made.map((source) => source.url)).toEqual([url]);
  const [source] = BrowserSource.made;
  source?.onmessage?.({ data: 'null' });
  expect(caller.onMessage).toHaveBeenCalledWith('null');
  source?.onerror?.();
  expect(source?.closed).toBe(true);
  expect(caller.onLost).toHaveBeenCalledTimes(1);
  // The phone's source was never constructed, so the web path does not open a second stream.
  expect(FakeEventSource.made).toHaveLength(0);
  // A failure after the caller's own close tells it nothing more.
  connection.close();
  source?.onerror?.();
  expect(caller.onLost).toHaveBeenCalledTimes(1);
});

/** One stream as each platform's EventSource delivers it. */
interface Wire {
  message(data: string): void;
  heartbeat(data: string): void;
  closed(): boolean;
}

/**
 * Each entry holds a function rather than a Wire, because the source at index 0 exists only after
 * open() has called connectLive.
 */
const platforms: [string, () => Wire][] = [
  [
    'a phone',
    () => {
      const source = FakeEventSource.made[0]!;
      return {
        // The phone's fake takes a value and delivers it as JSON text, so the text is parsed first
        // to arrive in the same form as on the web.
        message: (data) => source.send(JSON.parse(data)),
        heartbeat: (data) => source.heartbeat(data),
        closed: () => source.closed,
      };
    },
  ],
  [
    'the web',
    () => {
      const source = BrowserSource.made[0]!;
      return {
        message: (data) => source.onmessage?.({ data }),
        heartbeat: (data) =>
          source.listeners.get('heartbeat')?.forEach((listener) => listener({ data })),
        closed: () => source.closed,
      };
    },
  ],
];

describe.each(platforms)('on %s, a stream that goes silent', (name, wire) => {
  function open() {
    // Comes before connectLive: a silence timer started on the real clock would not move with
    // advanceTimersByTime.
    jest.useFakeTimers();
    if (name === 'the web') onTheWeb();
    const caller = handlers();
    const connection = connectLive(url, caller);
    return { caller, connection, stream: wire() };
  }

  test('is closed and reported lost once, three heartbeat periods after it was last heard', () => {
    const { caller, stream } = open();
    stream.heartbeat('15000');
    // Three periods of 15,000 ms make 45,000 ms, so the stream is still open at 44,999 and is lost
    // on the next millisecond.
    jest.advanceTimersByTime(44_999);
    expect(stream.closed()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(stream.closed()).toBe(true);
    expect(caller.onLost).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(120_000);
    expect(caller.onLost).toHaveBeenCalledTimes(1);
    // Heartbeats are not the caller's business.
    expect(caller.onMessage).not.toHaveBeenCalled();
  });

  test('is not, while heartbeats or events keep coming', () => {
    const { caller, stream } = open();
    for (let period = 0; period < 20; period += 1) {
      // Each gap of 40 s stays under the 45 s limit, while the 20 rounds add up to 800 s, so the
      // stream survives only if each sign of life restarts the wait. Rounds 3, 7, 11, 15 and 19
      // send an event instead of a heartbeat, which gives the five messages expected below.
      jest.advanceTimersByTime(40_000);
      if (period % 4 === 3) stream.message('null');
      else stream.heartbeat('15000');
    }
    expect(stream.closed()).toBe(false);
    expect(caller.onLost).not.toHaveBeenCalled();
    expect(caller.onMessage).toHaveBeenCalledTimes(5);
  });

  // The last column is the silence allowed: a stated period of 60,000 ms gives 180,000. With no
  // heartbeat, or one that is not a number, the period falls back to 15,000 ms and the limit to
  // 45,000.
  test.each([
    ['a connection that never answered', undefined, 45_000],
    ['the period the heartbeat states', '60000', 180_000],
    ['the usual period, for a heartbeat it cannot read', 'soon', 45_000],
  ])('is given three times %s', (_case, data, silence) => {
    const { caller, stream } = open();
    if (data !== undefined) stream.heartbeat(data);
    jest.advanceTimersByTime(silence - 1);
    expect(caller.onLost).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(caller.onLost).toHaveBeenCalledTimes(1);
    expect(stream.closed()).toBe(true);
  });

  test('that the caller closed reports nothing', () => {
    const { caller, connection, stream } = open();
    connection.close();
    expect(stream.closed()).toBe(true);
    // Far beyond the 45 s limit, so a silence timer left running after close would show up as a
    // call to onLost.
    jest.advanceTimersByTime(300_000);
    expect(caller.onLost).not.toHaveBeenCalled();
  });
});

// The phone's stream through react-native-sse itself, over a stand-in XMLHttpRequest that plays
// the server's bytes: what the library hands the app, and that it never reconnects by itself.
import { connectLive } from '../live_source';

jest.unmock('react-native-sse');

const url = 'https://cms.corvane.test/api/live/stream';

/** The part of XMLHttpRequest react-native-sse uses; each request made is kept. */
class FakeXhr {
  static readonly UNSENT = 0;
  static readonly LOADING = 3;
  static readonly DONE = 4;
  static made: FakeXhr[] = [];

  readyState = FakeXhr.UNSENT;
  status = 0;
  responseText = '';
  timeout = 0;
  url = '';
  aborted = false;
  readonly headers: Record<string, string> = {};
  onreadystatechange?: () => void;
  onerror?: () => void;

  constructor() {
    FakeXhr.made.push(this);
  }

  open(_method: string, given: string): void {
    this.url = given;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(): void {}

  abort(): void {
    this.aborted = true;
  }

  /** The server writes `text` on a 200 stream. */
  write(text: string): void {
    this.status = 200;
    this.readyState = FakeXhr.LOADING;
    this.responseText += text;
    this.onreadystatechange?.();
  }

  /** The answer is complete: a clean end of the stream, or a refusal with `status`. */
  end(status = 200, text = ''): void {
    this.status = status;
    this.readyState = FakeXhr.DONE;
    this.responseText += text;
    this.onreadystatechange?.();
  }
}

const saved = globalThis.XMLHttpRequest;

beforeEach(() => {
  jest.useFakeTimers();
  FakeXhr.made = [];
  globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});

afterEach(() => {
  globalThis.XMLHttpRequest = saved;
  jest.useRealTimers();
});

function open() {
  const caller = { onMessage: jest.fn(), onLost: jest.fn() };
  const connection = connectLive(url, caller);
  // The library waits a moment before its first request.
  jest.advanceTimersByTime(1_000);
  expect(FakeXhr.made.map((request) => request.url)).toEqual([url]);
  return { caller, connection, request: FakeXhr.made[0]! };
}

const opening = 'retry: 3000\nevent: heartbeat\ndata: 15000\n\n';
const event = (id: number, score: number) => `id: ${id}\ndata: {"home_score":${score}}\n\n`;

test('events reach the app and heartbeats do not, which keep the stream from counting as silent', () => {
  const { caller, request } = open();
  request.write(opening + event(7, 1));
  expect(caller.onMessage.mock.calls).toEqual([['{"home_score":1}']]);
  for (let beat = 0; beat < 10; beat += 1) {
    jest.advanceTimersByTime(15_000);
    request.write('event: heartbeat\ndata: 15000\n\n');
  }
  request.write(event(8, 2));
  expect(caller.onMessage.mock.calls).toEqual([['{"home_score":1}'], ['{"home_score":2}']]);
  expect(caller.onLost).not.toHaveBeenCalled();
  expect(request.aborted).toBe(false);

  jest.advanceTimersByTime(45_000);
  expect(caller.onLost).toHaveBeenCalledTimes(1);
  expect(request.aborted).toBe(true);
});

test.each([
  ['ends cleanly (a server that stops)', (request: FakeXhr) => request.end()],
  ['is refused', (request: FakeXhr) => request.end(503, '{"error":{}}')],
  ['fails', (request: FakeXhr) => request.onerror?.()],
])('a stream that %s is lost to the app once and not opened again by the library', (_case, how) => {
  const { caller, request } = open();
  request.write(opening + event(7, 1));
  how(request);
  expect(caller.onLost).toHaveBeenCalledTimes(1);
  // The server's `retry:` would have the library reopen it 3 s later, beside the app's back-off.
  jest.advanceTimersByTime(60_000);
  expect(FakeXhr.made).toHaveLength(1);
  expect(caller.onLost).toHaveBeenCalledTimes(1);
});

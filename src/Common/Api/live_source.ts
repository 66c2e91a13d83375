import { Platform } from 'react-native';
import NativeEventSource from 'react-native-sse';

export interface LiveHandlers {
  /** The data of one event. */
  onMessage(data: string): void;
  /**
   * The connection failed, ended, or went silent for longer than a few heartbeats; it is closed,
   * and the caller decides when to try again.
   */
  onLost(): void;
}

export interface LiveConnection {
  close(): void;
}

/**
 * The server's heartbeat: a named event whose data is its period in milliseconds. Neither
 * EventSource hands an SSE comment to the app, and a half-open connection (a phone that changed
 * networks, a proxy that dropped it) shows no error, so only a heartbeat lets the app notice it.
 */
export const HEARTBEAT_EVENT = 'heartbeat';
/** The heartbeat period assumed until the server says its own. */
export const HEARTBEAT_MS = 15_000;
/** Heartbeats missed in a row after which the connection counts as lost. */
export const MISSED_HEARTBEATS = 3;

interface Heard {
  message(data: string): void;
  heartbeat(data: string | null): void;
  lost(): void;
}

function openWeb(url: string, heard: Heard): { close(): void } {
  const source = new EventSource(url);
  source.onmessage = (event: MessageEvent<string>) => heard.message(event.data);
  source.addEventListener(HEARTBEAT_EVENT, (event) =>
    heard.heartbeat((event as MessageEvent<string>).data),
  );
  source.onerror = heard.lost;
  return source;
}

function openPhone(url: string, heard: Heard): { close(): void } {
  const source = new NativeEventSource<typeof HEARTBEAT_EVENT>(url, { pollingInterval: 0 });
  source.addEventListener('message', (event) => {
    if (event.data !== null) heard.message(event.data);
  });
  source.addEventListener(HEARTBEAT_EVENT, (event) => heard.heartbeat(event.data));
  source.addEventListener('error', heard.lost);
  // When a stream ends, react-native-sse opens it again by itself after the server's `retry:`,
  // whatever pollingInterval says, so every fan of a restarted server would come back at that
  // one moment. Its only hook for that is this method: here an end is a loss like any other.
  (source as unknown as { _pollAgain: () => void })._pollAgain = heard.lost;
  return source;
}

/**
 * Opens a Server-Sent Events stream: the browser's own EventSource on the web, react-native-sse
 * on phones. Neither retries by itself here, so that the caller's back-off decides. A connection
 * that hears nothing, not even a heartbeat, for MISSED_HEARTBEATS periods is closed and reported
 * lost like one that failed.
 */
export function connectLive(url: string, handlers: LiveHandlers): LiveConnection {
  let silenceMs = HEARTBEAT_MS * MISSED_HEARTBEATS;
  let watchdog: ReturnType<typeof setTimeout> | undefined;
  let over = false;
  const close = () => {
    over = true;
    clearTimeout(watchdog);
    source.close();
  };
  const lost = () => {
    if (over) return;
    close();
    handlers.onLost();
  };
  const alive = () => {
    clearTimeout(watchdog);
    if (!over) watchdog = setTimeout(lost, silenceMs);
  };
  const source = (Platform.OS === 'web' ? openWeb : openPhone)(url, {
    message(data) {
      alive();
      handlers.onMessage(data);
    },
    heartbeat(data) {
      const every = Number(data);
      if (Number.isFinite(every) && every > 0) silenceMs = every * MISSED_HEARTBEATS;
      alive();
    },
    lost,
  });
  // A connection that never answers is silent too.
  alive();
  return { close };
}

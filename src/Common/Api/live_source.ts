import { Platform } from 'react-native';
import NativeEventSource from 'react-native-sse';

export interface LiveHandlers {
  /** The data of one event. */
  onMessage(data: string): void;
  /** The connection failed or ended; it is closed, and the caller decides when to try again. */
  onLost(): void;
}

export interface LiveConnection {
  close(): void;
}

/**
 * Opens a Server-Sent Events stream: the browser's own EventSource on the web, react-native-sse
 * on phones. Neither retries by itself here, so that the caller's back-off decides.
 */
export function connectLive(url: string, handlers: LiveHandlers): LiveConnection {
  if (Platform.OS === 'web') {
    const source = new EventSource(url);
    source.onmessage = (event: MessageEvent<string>) => handlers.onMessage(event.data);
    source.onerror = () => {
      source.close();
      handlers.onLost();
    };
    return source;
  }
  const source = new NativeEventSource(url, { pollingInterval: 0 });
  source.addEventListener('message', (event) => {
    if (event.data !== null) handlers.onMessage(event.data);
  });
  source.addEventListener('error', () => {
    source.close();
    handlers.onLost();
  });
  return source;
}

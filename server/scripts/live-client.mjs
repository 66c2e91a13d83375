// A small Server-Sent Events reader over fetch, for the tests and the load run: it keeps every
// event it parsed and lets the caller wait for one that matches.

/** Opens `url` as an event stream; resolves once the answer's head has arrived. */
export async function openLiveStream(url, { headers = {} } = {}) {
  const controller = new AbortController();
  const response = await fetch(url, {
    headers: { Accept: 'text/event-stream', ...headers },
    signal: controller.signal,
  });
  const events = [];
  const waiters = new Set();
  let ended = false;
  // Why the answer's body stopped when the server cut it off rather than ended it.
  let failure;
  const settle = () => {
    for (const waiter of waiters) waiter();
  };

  const pump = async () => {
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of response.body) {
        buffer += decoder.decode(chunk, { stream: true });
        let end;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = { type: undefined, id: undefined, data: [], comment: false, retry: undefined };
          for (const line of block.split('\n')) {
            if (line.startsWith(':')) event.comment = true;
            else if (line.startsWith('event: ')) event.type = line.slice(7);
            else if (line.startsWith('id: ')) event.id = line.slice(4);
            else if (line.startsWith('data: ')) event.data.push(line.slice(6));
            else if (line.startsWith('retry: ')) event.retry = Number(line.slice(7));
          }
          events.push({
            ...event,
            at: Date.now(),
            data: event.data.length > 0 ? JSON.parse(event.data.join('\n')) : undefined,
          });
          settle();
        }
      }
    } catch (error) {
      if (!controller.signal.aborted) failure = error;
    }
    ended = true;
    settle();
  };

  if (response.status === 200) void pump();

  return {
    status: response.status,
    headers: response.headers,
    events,
    /** The events that carry a match (or null), in order. */
    get messages() {
      return events.filter((event) => event.id !== undefined);
    },
    get ended() {
      return ended;
    },
    /** Set when the stream was cut (no clean end), not closed by `close()`. */
    get failure() {
      return failure;
    },
    /** The first event after index `from` that `test` accepts, within `timeoutMs`. */
    next(test, { timeoutMs = 5_000, from = 0 } = {}) {
      return new Promise((resolve, reject) => {
        const look = () => {
          const found = events.slice(from).find(test);
          if (found) return finish(() => resolve(found));
          if (ended) return finish(() => reject(new Error('the stream ended')));
        };
        const timer = setTimeout(
          () => finish(() => reject(new Error(`no matching event in ${timeoutMs} ms`))),
          timeoutMs,
        );
        const finish = (then) => {
          clearTimeout(timer);
          waiters.delete(look);
          then();
        };
        waiters.add(look);
        look();
      });
    },
    close() {
      controller.abort();
    },
  };
}

/**
 * Requests take turns on one SQLite process. better-sqlite3 answers every statement at once, so a
 * request runs its whole chain without giving the event loop back, and one loop iteration ran
 * every request that had arrived, hundreds under load: seconds long. Node accepts one new
 * connection per iteration, so a fan opening a connection (a sign-up, usually) waited behind
 * everyone already connected for many seconds. Here a few requests run at once and the rest wait
 * in arrival order; each next one starts from a fresh iteration, after the pending sockets have
 * been read and a waiting connection accepted.
 */
export interface Turns {
  /** Resolves when it is this request's turn; the returned function ends the turn. */
  take(): Promise<() => void>;
  /** Requests waiting for a turn. */
  waiting(): number;
}

/**
 * `slots` requests run at once. A request that holds its turn longer than `leaseMs` (waiting on
 * another service, say) stops counting against the slots, so a slow outside call cannot hold the
 * queue up.
 */
export function requestTurns(slots: number, leaseMs: number): Turns {
  let running = 0;
  const queue: (() => void)[] = [];
  let scheduled = false;

  // Admissions happen from setImmediate only, never from a request that ends: the loop reads its
  // sockets and accepts a connection between two rounds.
  const admit = () => {
    scheduled = false;
    while (running < slots && queue.length > 0) {
      running += 1;
      queue.shift()?.();
    }
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    setImmediate(admit);
  };

  return {
    take() {
      return new Promise((resolve) => {
        queue.push(() => {
          let held = true;
          const end = () => {
            if (!held) return;
            held = false;
            clearTimeout(lease);
            running -= 1;
            schedule();
          };
          const lease = setTimeout(end, leaseMs);
          lease.unref();
          resolve(end);
        });
        schedule();
      });
    },
    waiting: () => queue.length,
  };
}

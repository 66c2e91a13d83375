import type { Core } from '@strapi/strapi';

/**
 * Requests take turns on one SQLite process. better-sqlite3 answers every statement at once, so a
 * request runs its whole chain without giving the event loop back, and one loop iteration ran
 * every request that had arrived, hundreds under load: seconds long. Node accepts one new
 * connection per iteration, so a fan opening a connection (a sign-up, usually) waited behind
 * everyone already connected for many seconds. Here a few requests run at once and the rest wait
 * in arrival order; each round starts from a fresh iteration, after the pending sockets have been
 * read and a waiting connection accepted.
 */
export interface Turn {
  /** Ends the turn. */
  end(): void;
  /**
   * Gives the turn up while `work` runs off the event loop (a password hash), and takes it back
   * ahead of every request that came later.
   */
  aside<T>(work: () => Promise<T>): Promise<T>;
}

export interface Turns {
  /** Resolves when it is this request's turn. */
  take(): Promise<Turn>;
  /** Requests waiting for a turn. */
  waiting(): number;
}

/** Whether the loop took in a connection since it was last asked. */
export type Arrivals = () => boolean;

/**
 * Watches `server` for new connections. libuv accepts one connection per loop iteration, so a
 * burst of them (hundreds of fans opening theirs at once) takes as many iterations to get in.
 */
export function connectionArrivals(server: {
  on(event: 'connection', listener: () => void): unknown;
}): Arrivals {
  let arrived = false;
  server.on('connection', () => {
    arrived = true;
  });
  return () => {
    const seen = arrived;
    arrived = false;
    return seen;
  };
}

/**
 * Rounds a burst of connections may hold back in a row: each such round is one nearly empty loop
 * iteration, which accepts one more connection and reads the sockets that have data.
 */
const MOST_ACCEPT_ROUNDS = 64;

/**
 * `slots` requests run at once. A request that holds its turn longer than `leaseMs` (waiting on
 * another service, say) stops counting against the slots, so a slow outside call cannot hold the
 * queue up. With `arrivals`, a round that follows the accepting of a connection waits one more
 * iteration (at most MOST_ACCEPT_ROUNDS in a row): while a burst of connections comes in, they
 * are all taken in first, and their requests join the queue in the order they came, instead of
 * one new connection every round, several seconds for a few hundred.
 */
export function requestTurns(slots: number, leaseMs: number, arrivals?: Arrivals): Turns {
  let running = 0;
  const queue: (() => void)[] = [];
  let scheduled = false;
  let acceptRounds = 0;

  // Admissions happen from setImmediate only, never from a request that ends: the loop reads its
  // sockets and accepts a connection between two rounds.
  const admit = () => {
    scheduled = false;
    if (arrivals?.() && acceptRounds < MOST_ACCEPT_ROUNDS) {
      acceptRounds += 1;
      schedule();
      return;
    }
    acceptRounds = 0;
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

  /** Waits for a slot, at the back of the queue or, coming back from aside, at its front. */
  const enter = (front: boolean): Promise<() => void> =>
    new Promise((resolve) => {
      const start = () => {
        let held = true;
        const release = () => {
          if (!held) return;
          held = false;
          clearTimeout(lease);
          running -= 1;
          schedule();
        };
        const lease = setTimeout(release, leaseMs);
        lease.unref();
        resolve(release);
      };
      if (front) queue.unshift(start);
      else queue.push(start);
      schedule();
    });

  return {
    async take() {
      let release = await enter(false);
      return {
        end: () => release(),
        async aside(work) {
          release();
          try {
            return await work();
          } finally {
            release = await enter(true);
          }
        },
      };
    },
    waiting: () => queue.length,
  };
}

const turnOf = new WeakMap<object, Turn>();

/** Runs the request's chain in its turn. */
export async function inTurn(turns: Turns, ctx: object, next: () => Promise<void>): Promise<void> {
  const turn = await turns.take();
  turnOf.set(ctx, turn);
  try {
    await next();
  } finally {
    turn.end();
  }
}

/** Runs `work` with the current request's turn given up meanwhile (no turn: simply runs it). */
export function stepAside<T>(strapi: Core.Strapi, work: () => Promise<T>): Promise<T> {
  const ctx = (strapi.requestContext as { get(): object | undefined }).get();
  const turn = ctx ? turnOf.get(ctx) : undefined;
  return turn ? turn.aside(work) : work();
}

/** What a fan is told while the database cannot be reached. */
export const BUSY_MESSAGE = "The club's server is busy. Please try again.";

/** Socket failures on the way to PostgreSQL. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * PostgreSQL's connection exceptions (08...), operator intervention (57P01 shut down, 57P02
 * crashed, 57P03 starting up) and insufficient resources (53...: disk full, out of memory, too
 * many connections).
 */
const POSTGRES_CODE = /^(08|57P0[1-3]$|53)/;

/** SQLite could not write or read its file: locked, read-only, I/O error, disk full, unopenable. */
const SQLITE_CODE = /^SQLITE_(BUSY|LOCKED|READONLY|IOERR|FULL|CANTOPEN|NOMEM)/;

/** Messages of the drivers and the pool for a connection that is gone or was never had. */
const GONE_MESSAGE =
  /Connection terminated|connection error and is not queryable|Timeout acquiring a connection|Connection ended unexpectedly|database connection is not open|terminating connection due to administrator command/i;

type Failure = {
  code?: unknown;
  name?: unknown;
  message?: unknown;
  cause?: unknown;
  nativeError?: unknown;
  errors?: unknown;
};

/**
 * Whether an error means the database is out of reach (stopped, restarting, unwritable) rather
 * than a fault of the request or of the code. The drivers' errors may come wrapped, so the causes
 * are looked through too.
 */
export function isDatabaseOutage(error: unknown, depth = 0): boolean {
  if (!error || typeof error !== 'object' || depth > 5) return false;
  const failure = error as Failure;
  const code = typeof failure.code === 'string' ? failure.code : '';
  if (NETWORK_CODES.has(code) || POSTGRES_CODE.test(code) || SQLITE_CODE.test(code)) return true;
  if (failure.name === 'KnexTimeoutError') return true;
  if (typeof failure.message === 'string' && GONE_MESSAGE.test(failure.message)) return true;
  const inner = [
    failure.cause,
    failure.nativeError,
    ...(Array.isArray(failure.errors) ? failure.errors : []),
  ];
  return inner.some((cause) => isDatabaseOutage(cause, depth + 1));
}

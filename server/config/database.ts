import { syncCommitsOf } from '../src/lib/sqlite/durable-commits';
import path from 'path';

export default ({ env }) => {
  const client = env('DATABASE_CLIENT', 'sqlite');

  if (client === 'postgres') {
    const ssl = env.bool('DATABASE_SSL', false)
      ? { rejectUnauthorized: env.bool('DATABASE_SSL_REJECT_UNAUTHORIZED', true) }
      : false;
    return {
      connection: {
        client: 'postgres',
        connection: env('DATABASE_URL')
          ? { connectionString: env('DATABASE_URL'), ssl }
          : {
              host: env('DATABASE_HOST', 'localhost'),
              port: env.int('DATABASE_PORT', 5432),
              database: env('DATABASE_NAME', 'corvane'),
              user: env('DATABASE_USERNAME', 'corvane'),
              password: env('DATABASE_PASSWORD', ''),
              ssl,
              schema: env('DATABASE_SCHEMA', 'public'),
            },
        pool: { min: env.int('DATABASE_POOL_MIN', 0), max: env.int('DATABASE_POOL_MAX', 10) },
        acquireConnectionTimeout: env.int('DATABASE_CONNECTION_TIMEOUT', 60000),
      },
    };
  }

  if (client !== 'sqlite') {
    throw new Error(`DATABASE_CLIENT must be "sqlite" or "postgres", not "${client}".`);
  }

  // Relative file names are taken from server/, where the default database lives in .tmp/.
  const filename = path.resolve(process.cwd(), env('DATABASE_FILENAME', '.tmp/data.db'));
  return {
    connection: {
      client: 'sqlite',
      connection: { filename },
      useNullAsDefault: true,
      pool: { afterCreate: (connection, done) => setUpConnection(filename, connection, done) },
    },
  };
};

type Statement = { reader: boolean };
type Connection = {
  pragma: (source: string) => unknown;
  prepare: (source: string) => Statement;
};

/** Prepared statements kept per connection; the query layer's SQL repeats, its values are bound. */
const KEPT_STATEMENTS = 500;

/**
 * Write-ahead log: a commit is one append to the log, and reads run beside it. The log is not
 * synced at each commit (synchronous=NORMAL); a write is answered once a shared sync of the log
 * on another thread has ended (src/lib/sqlite/durable-commits.ts), so an answered write survives
 * a power loss as with synchronous=FULL, without an fsync per commit on the event loop. The mode
 * is stored in the file, so every process on it uses the log.
 *
 * The query layer prepares every statement anew, and parsing the SQL was a tenth of a busy
 * server's time: statements are kept by their text (a few hundred, the oldest let go).
 */
function setUpConnection(
  filename: string,
  connection: Connection,
  done: (error: Error | null, connection: unknown) => void,
): void {
  try {
    connection.pragma('journal_mode = WAL');
    connection.pragma('synchronous = NORMAL');
    const commits = syncCommitsOf(filename);
    const prepare = connection.prepare.bind(connection);
    const kept = new Map<string, Statement>();
    connection.prepare = (source: string) => {
      let statement = kept.get(source);
      if (statement) {
        kept.delete(source);
      } else {
        statement = prepare(source);
        if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value as string);
      }
      kept.set(source, statement);
      if (!statement.reader) commits.noteWrite();
      return statement;
    };
    done(null, connection);
  } catch (error) {
    done(error as Error, connection);
  }
}

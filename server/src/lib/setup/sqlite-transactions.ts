/**
 * Several server processes on one SQLite file: a transaction that reads before it writes cannot
 * wait for another process's write (SQLite answers SQLITE_BUSY at once rather than risk a
 * deadlock), so a busy moment failed requests. Each transaction takes the write lock when it
 * begins instead, and waits its turn within the busy timeout. One process is unaffected: its
 * single connection runs one transaction at a time anyway.
 */
type SqliteTransaction = { query: (conn: unknown, sql: string) => Promise<unknown> };

export function beginTransactionsImmediately(): void {
  // knex has no setting for it; its SQLite transactions all begin here.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Transaction = require('knex/lib/dialects/sqlite3/execution/sqlite-transaction');
  Transaction.prototype.begin = function begin(this: SqliteTransaction, conn: unknown) {
    return this.query(conn, 'BEGIN IMMEDIATE;');
  };
}

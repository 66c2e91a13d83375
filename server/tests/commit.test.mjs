// A transaction whose COMMIT fails is not stored, and the caller is told so: the await of the
// commit rejects, on SQLite and on PostgreSQL, and the connection is usable afterwards. A deferred
// foreign key makes the COMMIT itself fail, with nothing else going wrong before it.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { startPostgres } from '../../scripts/dev/postgres-control.mjs';

const serverRequire = createRequire(import.meta.url);
const knex = serverRequire('knex');

const scratch = mkdtempSync(join(tmpdir(), 'corvane-commit-'));
let postgres;
const databases = {};

before(async () => {
  postgres = await startPostgres();
  databases.sqlite = knex({
    client: 'better-sqlite3',
    connection: { filename: join(scratch, 'commit.db') },
    useNullAsDefault: true,
    pool: { afterCreate: (conn, done) => done(null, conn.pragma('foreign_keys = ON')) },
  });
  databases.postgres = knex({ client: 'pg', connection: postgres.url, pool: { min: 0, max: 1 } });
  for (const db of Object.values(databases)) {
    await db.schema.createTable('parents', (table) => table.integer('id').primary());
    await db.raw(
      'CREATE TABLE children (id integer PRIMARY KEY, parent_id integer ' +
        'REFERENCES parents (id) DEFERRABLE INITIALLY DEFERRED)',
    );
    await db('parents').insert({ id: 1 });
  }
});

after(async () => {
  await Promise.all(Object.values(databases).map((db) => db.destroy()));
  if (postgres) await postgres.stop();
  rmSync(scratch, { recursive: true, force: true });
});

for (const name of ['sqlite', 'postgres']) {
  test(`a COMMIT that fails rejects and stores nothing (${name})`, async () => {
    const db = databases[name];
    const trx = await db.transaction();
    await trx('children').insert({ id: 10, parent_id: 404 });
    await assert.rejects(trx.commit(), /foreign key/i, 'the commit of an orphan row fails');
    assert.deepEqual(await db('children').select('id'), [], 'nothing was stored');

    // The one connection goes back to the pool clean: the next transaction commits.
    const next = await db.transaction();
    await next('children').insert({ id: 11, parent_id: 1 });
    await next.commit();
    assert.deepEqual(await db('children').pluck('id'), [11], 'the next transaction is stored');
  });

  test(`a failed COMMIT rejects the transaction of a callback too (${name})`, async () => {
    const db = databases[name];
    await assert.rejects(
      db.transaction((trx) => trx('children').insert({ id: 20, parent_id: 404 })),
      /foreign key/i,
    );
    assert.deepEqual(await db('children').where({ id: 20 }).select('id'), []);
    await db.transaction((trx) => trx('children').insert({ id: 21, parent_id: 1 }));
    assert.equal((await db('children').where({ id: 21 })).length, 1, 'then one commits');
  });
}

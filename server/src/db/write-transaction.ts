// Write transactions that read, decide and write without another writer slipping in between.
//
// SQLite: Kysely drives better-sqlite3 through one connection behind a mutex, so holding that
// connection already keeps other requests of this process out; BEGIN IMMEDIATE also takes the
// database's write lock up front, which keeps other processes (an admin command, a second server)
// from interleaving. Inside `fn` use only the handle it is given: a query on the outer handle
// would wait for the connection the transaction holds, for ever.
//
// PostgreSQL: an ordinary transaction on a pooled connection; rows that are read to be changed
// must be locked with `forUpdate` (the helper passed to `fn`), which is SELECT ... FOR UPDATE.
import { sql } from 'kysely';

import type { AppDatabase, Executor } from './database.js';

export interface WriteTools {
  /** Lock the selected rows until the transaction ends (no-op on SQLite, which is already exclusive). */
  forUpdate<Q extends { forUpdate(): Q }>(query: Q): Q;
}

export async function withWriteTransaction<T>(
  database: AppDatabase,
  fn: (trx: Executor, tools: WriteTools) => Promise<T>,
): Promise<T> {
  if (database.dialect === 'postgres') {
    const tools: WriteTools = { forUpdate: (query) => query.forUpdate() };
    return database.db.transaction().execute((trx) => fn(trx, tools));
  }
  const tools: WriteTools = { forUpdate: (query) => query };
  return database.db.connection().execute(async (connection) => {
    await sql`begin immediate`.execute(connection);
    try {
      const result = await fn(connection, tools);
      await sql`commit`.execute(connection);
      return result;
    } catch (error) {
      // SQLite may already have rolled back (for example after SQLITE_FULL); keep the first error.
      await sql`rollback`.execute(connection).catch(() => undefined);
      throw error;
    }
  });
}

/** An ordinary transaction for changes that do not read-then-write a contended row. */
export function withTransaction<T>(database: AppDatabase, fn: (trx: Executor) => Promise<T>): Promise<T> {
  return database.db.transaction().execute((trx) => fn(trx));
}

// Write transactions that read, decide and write without another writer slipping in between.
//
// SQLite: Kysely drives better-sqlite3 through one connection behind a mutex, so holding that
// connection already keeps other requests of this process out; BEGIN IMMEDIATE also takes the
// database's write lock up front, which keeps other processes (an admin command, a second server)
// from interleaving. Inside `fn` use only the handle it is given: a query on the outer handle
// would wait for the connection the transaction holds, for ever.
//
// SQLite commits with synchronous = FULL, so each COMMIT waits for the disk. Write transactions
// that arrive together therefore share one commit (group commit): they run one after another
// inside one SQLite transaction, each in a savepoint of its own (a caller that fails rolls back
// its savepoint only), then one COMMIT, and each caller is answered once the batch is on disk.
// The batch's wait for the disk and the log's checkpoints run off the event loop (wal-sync.ts):
// the commit writes the log at NORMAL, the log file is then synced from the thread pool, and only
// then are the callers answered. Nothing is answered before its commit is on disk.
//
// PostgreSQL: an ordinary transaction on a pooled connection; rows that are read to be changed
// must be locked with `forUpdate` (the helper passed to `fn`), which is SELECT ... FOR UPDATE.
import { sql } from 'kysely';

import type { AppDatabase, DialectName, Executor } from './database.js';
import { openWalSync } from './wal-sync.js';
import type { WalSync } from './wal-sync.js';

export interface WriteTools {
  dialect: DialectName;
  /** Lock the selected rows until the transaction ends (no-op on SQLite, which is already exclusive). */
  forUpdate<Q extends { forUpdate(): Q }>(query: Q): Q;
  /** Lock the selected rows, passing over rows another transaction has locked (SKIP LOCKED). */
  forUpdateSkipLocked<Q extends { forUpdate(): Q; skipLocked(): Q }>(query: Q): Q;
}

const sqliteTools: WriteTools = {
  dialect: 'sqlite',
  forUpdate: (query) => query,
  forUpdateSkipLocked: (query) => query,
};
const postgresTools: WriteTools = {
  dialect: 'postgres',
  forUpdate: (query) => query.forUpdate(),
  forUpdateSkipLocked: (query) => query.forUpdate().skipLocked(),
};

/** The tools a write transaction of `dialect` hands its function. */
export const writeToolsOf = (dialect: DialectName): WriteTools =>
  dialect === 'postgres' ? postgresTools : sqliteTools;

/**
 * Whether a write that usually succeeds is better tried first as one conditional statement outside
 * any write transaction. On PostgreSQL the transaction's row lock and commit are round trips of
 * their own; on SQLite a lone statement would commit (and wait for the disk) by itself, outside the
 * shared commit of write transactions, so there the transaction is the cheaper way.
 */
export const conditionalWriteFirst = (database: AppDatabase): boolean => database.dialect === 'postgres';

/** At most this many callers share one commit; later arrivals go into the next batch. */
const MAX_BATCH = 128;

interface Waiter {
  fn: (trx: Executor, tools: WriteTools) => Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

interface Outcome {
  waiter: Waiter;
  ok: boolean;
  value: unknown;
}

/** One SQLite database's queue of write transactions waiting for the next batch. */
class GroupCommit {
  private queue: Waiter[] = [];
  private running = false;
  private prepared = false;
  /** the log's sync and checkpoints off the event loop; null for a database without a file */
  private wal: WalSync | null = null;

  constructor(private readonly database: AppDatabase) {}

  run<T>(fn: (trx: Executor, tools: WriteTools) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ fn, resolve: resolve as (value: unknown) => void, reject });
      // The batch starts after the requests that this turn of the event loop read have reached
      // here, so callers that arrive together share it.
      if (!this.running) {
        this.running = true;
        setImmediate(() => void this.drain());
      }
    });
  }

  private async drain(): Promise<void> {
    try {
      // Without these the batches still work, with the disk work in the commits.
      if (!this.prepared) await this.prepare().catch(() => undefined);
      while (this.queue.length > 0) {
        const wal = this.wal;
        if (wal?.checkpointDue()) {
          // Mostly beside the batches; now and then holding them back, so the log starts over.
          if (wal.logLong()) await this.checkpoint(wal).catch(() => undefined);
          else void wal.checkpoint();
        }
        await this.batch();
      }
    } finally {
      this.running = false;
    }
  }

  /** Once per database, before its first batch. */
  private async prepare(): Promise<void> {
    this.prepared = true;
    const db = this.database.db;
    // Each savepoint keeps the pages it changes in a journal of its own until the batch ends. Kept
    // in a file, that journal is written for every page a caller touches; in memory it costs
    // nothing on disk, and it is never needed after a crash (the log ignores an unfinished
    // transaction).
    await sql`pragma temp_store = memory`.execute(db);
    const [main] = (await sql<{ file: string }>`pragma database_list`.execute(db)).rows;
    const [mode] = (await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db)).rows;
    if (!main?.file || mode?.journal_mode !== 'wal' || this.database.logSyncWorker === false) return;
    this.wal = openWalSync(main.file, () => {
      // Without the worker, SQLite folds the log in on its own again, and batches sync as they
      // commit.
      this.wal = null;
      void sql`pragma wal_autocheckpoint = 1000`.execute(db).catch(() => undefined);
    });
    await sql`pragma wal_autocheckpoint = 0`.execute(db);
    const wal = this.wal;
    const close = this.database.close.bind(this.database);
    this.database.close = async () => {
      await wal.close();
      await close();
    };
  }

  /**
   * Folds the log into the database while this process holds the write lock, so that no writer
   * (here or in another process) adds to the log meanwhile and the checkpoint takes all of it.
   */
  private async checkpoint(wal: WalSync): Promise<void> {
    await this.database.db.connection().execute(async (connection) => {
      await sql`begin immediate`.execute(connection);
      try {
        await wal.checkpoint(true);
      } finally {
        await sql`rollback`.execute(connection);
      }
    });
  }

  private async batch(): Promise<void> {
    const outcomes: Outcome[] = [];
    const wal = this.wal;
    try {
      await this.database.db.connection().execute(async (connection) => {
        // With the log synced by `wal.durable()` below, the commit itself need not wait for the
        // disk (see wal-sync.ts); the level goes back to FULL for every other write.
        if (wal) await sql`pragma synchronous = normal`.execute(connection);
        try {
          await sql`begin immediate`.execute(connection);
          try {
            // Callers that arrive while the batch runs join it, up to MAX_BATCH.
            while (this.queue.length > 0 && outcomes.length < MAX_BATCH) {
              const waiter = this.queue.shift()!;
              try {
                await sql`savepoint caller`.execute(connection);
                const value = await waiter.fn(connection, sqliteTools);
                await sql`release caller`.execute(connection);
                outcomes.push({ waiter, ok: true, value });
              } catch (error) {
                outcomes.push({ waiter, ok: false, value: error });
                // If SQLite already rolled the whole transaction back (for example after
                // SQLITE_FULL), the savepoint is gone: the batch fails as one below.
                await sql`rollback to caller`.execute(connection);
                await sql`release caller`.execute(connection);
              }
            }
            await sql`commit`.execute(connection);
          } catch (error) {
            await sql`rollback`.execute(connection).catch(() => undefined);
            throw error;
          }
        } finally {
          if (wal) await sql`pragma synchronous = full`.execute(connection);
        }
      });
    } catch (error) {
      // Nothing of the batch was committed: every caller in it hears of it, with its own error
      // where it had one. When not even BEGIN succeeded (another process held the write lock
      // past the busy timeout), the callers waiting now hear of that instead of waiting again.
      for (const { waiter, ok, value } of outcomes) waiter.reject(ok ? error : value);
      if (outcomes.length === 0) for (const waiter of this.queue.splice(0)) waiter.reject(error);
      return;
    }
    const answer = () => {
      for (const { waiter, ok, value } of outcomes) (ok ? waiter.resolve : waiter.reject)(value);
    };
    if (!wal) return answer();
    // The next batch runs while the log is synced; this one's callers are answered only after
    // the sync. Should the sync fail, the commit may not be on disk: each caller hears of it.
    wal.durable().then(answer, (error: unknown) => {
      for (const { waiter } of outcomes) waiter.reject(error);
    });
  }
}

const groups = new WeakMap<AppDatabase, GroupCommit>();

function groupOf(database: AppDatabase): GroupCommit {
  let group = groups.get(database);
  if (!group) {
    group = new GroupCommit(database);
    groups.set(database, group);
  }
  return group;
}

export async function withWriteTransaction<T>(
  database: AppDatabase,
  fn: (trx: Executor, tools: WriteTools) => Promise<T>,
): Promise<T> {
  if (database.dialect === 'postgres')
    return database.db.transaction().execute((trx) => fn(trx, postgresTools));
  return groupOf(database).run(fn);
}

/** An ordinary transaction for changes that do not read-then-write a contended row. */
export function withTransaction<T>(database: AppDatabase, fn: (trx: Executor) => Promise<T>): Promise<T> {
  if (database.dialect === 'postgres') return database.db.transaction().execute((trx) => fn(trx));
  return groupOf(database).run((trx) => fn(trx));
}

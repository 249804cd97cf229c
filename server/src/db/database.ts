// The assembled database type and the connection factory for SQLite and PostgreSQL.
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { SqliteDatabase, SqliteStatement } from 'kysely';
import pg from 'pg';

import type { DatabaseConfig } from '../config.js';

import { PooledPostgresDialect } from './postgres-driver.js';

export type { DatabaseConfig };
import type { AccountsTables } from './tables/accounts.js';
import type { FundingTables } from './tables/funding.js';
import type { LedgerTables } from './tables/ledger.js';
import type { DisputeTables } from './tables/disputes.js';
import type { ProviderTables } from './tables/providers.js';
import type { PurchaseFollowUpTables } from './tables/purchase-follow-up.js';

/** Every table of the system; each area adds its tables here (one `& XTables` each). */
export type Database = AccountsTables &
  LedgerTables &
  FundingTables &
  PurchaseFollowUpTables &
  ProviderTables &
  DisputeTables;

/** A database handle or an open transaction: repositories accept either. */
export type Executor = Kysely<Database>;

export type DialectName = 'sqlite' | 'postgres';

export interface AppDatabase {
  db: Kysely<Database>;
  dialect: DialectName;
  /** PostgreSQL schema the tables live in, when not the default one */
  schema?: string;
  close(): Promise<void>;
  /** false: SQLite commits sync as they commit, with no log-sync worker (short command-line runs) */
  logSyncWorker?: boolean;
}

// PostgreSQL hands BIGINT (kobo amounts, counts) back as strings; amounts stay far below 2^53.
pg.types.setTypeParser(20, (value) => Number(value));

function quoteIdentifier(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Unsafe schema name: ${name}`);
  return `"${name}"`;
}

/**
 * Kysely prepares every query anew; preparing costs about as much as running a small query, so
 * the statements of the (few, fixed) query texts are kept and reused. Kysely's single SQLite
 * connection runs one statement at a time, so a cached statement is never in use twice.
 */
function withStatementCache(sqlite: SQLite.Database, size = 500): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  return {
    close: () => sqlite.close(),
    prepare(sql: string): SqliteStatement {
      const cached = cache.get(sql);
      if (cached) return cached;
      const statement = sqlite.prepare(sql) as unknown as SqliteStatement;
      if (cache.size >= size) cache.delete(cache.keys().next().value as string);
      cache.set(sql, statement);
      return statement;
    },
  };
}

/** The SQLite log's size after a checkpoint, at most */
export const WAL_SIZE_LIMIT_BYTES = 64 * 1024 * 1024;

export interface OpenOptions {
  /** told of a pooled PostgreSQL connection that broke while idle (the pool replaces it) */
  onIdleError?: (error: Error) => void;
  /** SQLite: run without the log-sync and checkpoint worker (a run too short to gain from it) */
  withoutLogSyncWorker?: boolean;
}

export function openDatabase(config: DatabaseConfig, options: OpenOptions = {}): AppDatabase {
  if (config.kind === 'postgres') {
    const pool = new pg.Pool({
      connectionString: config.url,
      max: config.poolSize ?? 10,
      ...(config.schema ? { options: `-c search_path=${quoteIdentifier(config.schema)}` } : {}),
    });
    // An idle connection that breaks (the database restarted, the network dropped) is an
    // 'error' event of the pool; unheard, it would end the process. The pool drops the client
    // and opens a new one when it is next needed.
    pool.on(
      'error',
      options.onIdleError ?? ((error) => console.error('database connection lost:', error.message)),
    );
    const db = new Kysely<Database>({ dialect: new PooledPostgresDialect(pool) });
    return { db, dialect: 'postgres', schema: config.schema, close: () => db.destroy() };
  }
  const sqlite = new SQLite(config.path);
  sqlite.pragma('journal_mode = WAL');
  // better-sqlite3 is built with WAL's synchronous level NORMAL, where a commit does not wait for
  // the disk and a power cut can lose it. FULL waits; write transactions share commits to pay
  // for it (see write-transaction.ts).
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // After a checkpoint that empties it, the log is cut back to this size instead of keeping the
  // largest size a burst of writes ever gave it.
  sqlite.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT_BYTES}`);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  return {
    db,
    dialect: 'sqlite',
    close: () => db.destroy(),
    ...(options.withoutLogSyncWorker ? { logSyncWorker: false } : {}),
  };
}

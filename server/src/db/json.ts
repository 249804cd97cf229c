// JSON built by the database, which each dialect writes and hands back in its own way.
import { PostgresAdapter } from 'kysely';
import { jsonArrayFrom as postgresJsonArrayFrom } from 'kysely/helpers/postgres';
import { jsonArrayFrom as sqliteJsonArrayFrom } from 'kysely/helpers/sqlite';

import type { Executor } from './database.js';

/** `jsonArrayFrom` in the dialect of `db`: a subquery's rows as one JSON array column. */
export function jsonArrayFor(db: Executor): typeof sqliteJsonArrayFrom {
  return db.getExecutor().adapter instanceof PostgresAdapter ? postgresJsonArrayFrom : sqliteJsonArrayFrom;
}

/** A JSON column as a value: PostgreSQL hands json back parsed, SQLite as text. */
export function jsonValue<T>(column: unknown): T {
  return (typeof column === 'string' ? JSON.parse(column) : column) as T;
}

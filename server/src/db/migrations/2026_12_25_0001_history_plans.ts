// The uniqueness of a user's Idempotency-Keys moves, on PostgreSQL, to an index of the records that
// have one. Most records have none, and PostgreSQL folds the equal (user, no key) entries of the
// full index together, which left it the smallest index that starts with the user: whenever the
// statistics underrated a user's records (a large history written since the last ANALYZE), the
// planner read the history through it, every record of the user and then a sort, instead of the
// newest few through (user_id, kind, seq). The uniqueness rule is the same (records without a key
// never conflicted), and the purchase's look-up by user and key uses the new index.
// SQLite keeps its index: it is part of the table there, and SQLite's planner does not fall for it.
import { PostgresAdapter, sql } from 'kysely';
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const onPostgres = (db: Kysely<any>) => db.getExecutor().adapter instanceof PostgresAdapter;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  if (!onPostgres(db)) return;
  await sql`create unique index transactions_user_idempotency_idx on transactions (user_id, idempotency_key) where idempotency_key is not null`.execute(
    db,
  );
  await sql`alter table transactions drop constraint transactions_user_idempotency_key`.execute(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  if (!onPostgres(db)) return;
  await sql`alter table transactions add constraint transactions_user_idempotency_key unique (user_id, idempotency_key)`.execute(
    db,
  );
  await sql`drop index transactions_user_idempotency_idx`.execute(db);
}

// Every purchase spends one PIN grant of its token: the newest unused one of the last two minutes.
// Used grants stay behind, so without this index the lookup would step over every grant the token
// ever spent.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await sql`create index pin_grants_unused_idx on pin_grants (token_id, created_at) where used_at is null`.execute(
    db,
  );
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('pin_grants_unused_idx').execute();
}

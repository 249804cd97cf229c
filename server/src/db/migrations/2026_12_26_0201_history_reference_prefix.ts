// The history finds a reference by its start within the user's records of a kind.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('transactions_user_kind_reference_idx')
    .on('transactions')
    .columns(['user_id', 'kind', 'reference', 'seq'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('transactions_user_kind_reference_idx').execute();
}

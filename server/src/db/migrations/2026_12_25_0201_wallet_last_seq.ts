// Each wallet keeps the sequence number of its user's last record. Every balance change raises it
// in the same update that changes the balance, which is also what locks the wallet, so the new
// record's number comes from the locked row: one statement can debit, number and write the record
// without reading the user's last record from a snapshot taken before it waited for the lock.
// Existing wallets start from their user's last record.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('wallets')
    .addColumn('last_seq', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update wallets set last_seq = coalesce((select max(t.seq) from transactions t where t.user_id = wallets.user_id), 0)`.execute(
    db,
  );
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('wallets').dropColumn('last_seq').execute();
}

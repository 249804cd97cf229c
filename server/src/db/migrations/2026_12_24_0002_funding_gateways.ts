// Funding from the gateways as they document it: manual transfer references unique across all
// users (trimmed, any letter case; notices filed before this keep theirs, the earliest of a
// duplicate set holding the key), payments whose verification with the gateway is still owed, and
// paid-in money that credits no wallet (kept for the operator).
import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('manual_payments').addColumn('reference_key', 'text').execute();
  await sql`update manual_payments set reference_key = lower(trim(transaction_reference))
    where not exists (
      select 1 from manual_payments earlier
      where lower(trim(earlier.transaction_reference)) = lower(trim(manual_payments.transaction_reference))
        and (earlier.created_at < manual_payments.created_at
          or (earlier.created_at = manual_payments.created_at and earlier.id < manual_payments.id)))`.execute(
    db,
  );
  await db.schema
    .createIndex('manual_payments_reference_key_idx')
    .on('manual_payments')
    .column('reference_key')
    .unique()
    .execute();

  await db.schema
    .createTable('funding_verifications')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('gateway', 'text', (c) => c.notNull())
    .addColumn('reference', 'text', (c) => c.notNull())
    .addColumn('event', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull())
    .addColumn('next_attempt_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('finished_at', 'text')
    .addColumn('outcome', 'text')
    .addUniqueConstraint('funding_verifications_reference_key', ['gateway', 'reference'])
    .execute();
  await sql`create index funding_verifications_open_idx on funding_verifications (next_attempt_at) where finished_at is null`.execute(
    db,
  );

  await db.schema
    .createTable('funding_refused_payments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('gateway', 'text', (c) => c.notNull())
    .addColumn('reference', 'text', (c) => c.notNull())
    .addColumn('paid_kobo', 'bigint', (c) => c.notNull())
    .addColumn('account_number', 'text')
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('funding_refused_payments_reference_key', ['gateway', 'reference'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('funding_refused_payments').ifExists().execute();
  await db.schema.dropTable('funding_verifications').ifExists().execute();
  await db.schema.dropIndex('manual_payments_reference_key_idx').ifExists().execute();
  await db.schema.alterTable('manual_payments').dropColumn('reference_key').execute();
}

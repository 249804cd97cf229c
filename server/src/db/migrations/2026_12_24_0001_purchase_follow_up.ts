// The follow-up of open purchases: a deadline and a next attempt per purchase, and the answers the
// provider gave. Purchases already open get a deadline a day after they were made and are asked
// about at the next sweep.
import type { Kysely } from 'kysely';

const DAY_MS = 24 * 60 * 60_000;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('purchase_follow_ups')
    .addColumn('transaction_id', 'text', (c) => c.primaryKey().references('transactions.id'))
    .addColumn('deadline_at', 'text', (c) => c.notNull())
    .addColumn('next_attempt_at', 'text')
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('refunded_at_deadline_at', 'text')
    .addColumn('late_delivery_at', 'text')
    .addColumn('late_delivery_response', 'text')
    .execute();
  await db.schema
    .createIndex('purchase_follow_ups_next_idx')
    .on('purchase_follow_ups')
    .column('next_attempt_at')
    .execute();
  await db.schema
    .createTable('purchase_attempts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('transaction_id', 'text', (c) => c.notNull().references('transactions.id'))
    .addColumn('asked_at', 'text', (c) => c.notNull())
    .addColumn('outcome', 'text', (c) => c.notNull())
    .addColumn('response', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('purchase_attempts_transaction_idx')
    .on('purchase_attempts')
    .columns(['transaction_id', 'asked_at'])
    .execute();

  const open = await db
    .selectFrom('transactions')
    .select(['id', 'created_at', 'updated_at'])
    .where('state', 'in', ['processing', 'pending'])
    .execute();
  for (const row of open as Array<{ id: string; created_at: string; updated_at: string }>) {
    await db
      .insertInto('purchase_follow_ups')
      .values({
        transaction_id: row.id,
        deadline_at: new Date(new Date(row.created_at).getTime() + DAY_MS).toISOString(),
        next_attempt_at: row.updated_at,
      })
      .execute();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('purchase_attempts').execute();
  await db.schema.dropTable('purchase_follow_ups').execute();
}

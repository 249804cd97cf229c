// Limits found by trying to break the system: the PIN lock grows with each lock in a row; a user
// opens one set of virtual accounts per provider at a time (the claim row is taken before the
// provider is asked); identity numbers are looked up by their keyed hash; the sandbox provider
// counts its answers per order here, so every server process answers alike; a refused payment
// keeps the user it was for and when the operator credited it.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Locks since the last correct PIN; past the configured steps a mailed reset is needed.
  await db.schema
    .alterTable('accounts')
    .addColumn('pin_locks', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('virtual_account_requests')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('claimed_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('virtual_account_requests_pk', ['user_id', 'provider'])
    .execute();
  await db.schema
    .createTable('sandbox_answers')
    .addColumn('reference', 'text', (c) => c.primaryKey())
    .addColumn('answers', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.alterTable('funding_refused_payments').addColumn('user_id', 'text').execute();
  await db.schema.alterTable('funding_refused_payments').addColumn('credited_at', 'text').execute();
  await db.schema
    .createIndex('virtual_account_identities_hash_idx')
    .on('virtual_account_identities')
    .column('id_hash')
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('virtual_account_identities_hash_idx').execute();
  await db.schema.dropTable('sandbox_answers').execute();
  await db.schema.alterTable('funding_refused_payments').dropColumn('credited_at').execute();
  await db.schema.alterTable('funding_refused_payments').dropColumn('user_id').execute();
  await db.schema.dropTable('virtual_account_requests').execute();
  await db.schema.alterTable('accounts').dropColumn('pin_locks').execute();
}

// Limits found by trying to break the system: the PIN lock grows with each lock of a row.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Locks since the last correct PIN; past the configured steps a mailed reset is needed.
  await db.schema
    .alterTable('accounts')
    .addColumn('pin_locks', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('accounts').dropColumn('pin_locks').execute();
}

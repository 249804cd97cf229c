// The wallet ledger (one record per credit or debit), the service catalogues and the pin stock.
// The history is read newest first per user and kind, and searched by equality on a few columns,
// so each of those has an index that serves "... order by seq desc limit n" without a sort.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('transactions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('seq', 'bigint', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('reference', 'text', (c) => c.notNull().unique())
    .addColumn('product', 'text', (c) => c.notNull())
    .addColumn('network', 'text')
    .addColumn('cable_type', 'text')
    .addColumn('recipient', 'text')
    .addColumn('amount_kobo', 'bigint')
    .addColumn('amount_charged_kobo', 'bigint', (c) => c.notNull().check(sql`amount_charged_kobo >= 0`))
    .addColumn('is_debit', 'integer', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('balance_before_kobo', 'bigint', (c) => c.notNull().check(sql`balance_before_kobo >= 0`))
    .addColumn('balance_after_kobo', 'bigint', (c) => c.notNull().check(sql`balance_after_kobo >= 0`))
    .addColumn('narration', 'text', (c) => c.notNull())
    .addColumn('response', 'text')
    .addColumn('token', 'text')
    .addColumn('name', 'text')
    .addColumn('address', 'text')
    .addColumn('load_code', 'text')
    .addColumn('pin', 'text')
    .addColumn('order_details', 'text')
    .addColumn('idempotency_key', 'text')
    .addColumn('refund_of', 'text', (c) => c.unique().references('transactions.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('transactions_user_seq_key', ['user_id', 'seq'])
    .addUniqueConstraint('transactions_user_idempotency_key', ['user_id', 'idempotency_key'])
    .execute();
  await db.schema
    .createIndex('transactions_user_kind_idx')
    .on('transactions')
    .columns(['user_id', 'kind', 'seq'])
    .execute();
  for (const column of ['product', 'network', 'recipient']) {
    await sql`create index ${sql.raw(`transactions_${column}_idx`)} on transactions (user_id, kind, lower(${sql.ref(column)}), seq)`.execute(
      db,
    );
  }
  // Purchases left open by a restart or a pending answer are found by state.
  await db.schema
    .createIndex('transactions_state_idx')
    .on('transactions')
    .columns(['state', 'updated_at'])
    .execute();

  await db.schema
    .createTable('airtime_offers')
    .addColumn('network', 'text', (c) => c.primaryKey())
    .addColumn('rate_percent', 'integer', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('data_plans')
    .addColumn('network', 'text', (c) => c.notNull())
    .addColumn('data_type', 'text', (c) => c.notNull())
    .addColumn('data_name', 'text', (c) => c.notNull())
    .addColumn('plan', 'text', (c) => c.notNull())
    .addColumn('price_kobo', 'bigint', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('data_plans_pk', ['network', 'data_type', 'plan'])
    .execute();
  await db.schema
    .createTable('cable_plans')
    .addColumn('cable_type', 'text', (c) => c.notNull())
    .addColumn('plan', 'text', (c) => c.notNull())
    .addColumn('price_kobo', 'bigint', (c) => c.notNull())
    .addColumn('service_fee_kobo', 'bigint', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('cable_plans_pk', ['cable_type', 'plan'])
    .execute();
  await db.schema
    .createTable('electricity_offers')
    .addColumn('disco', 'text', (c) => c.notNull())
    .addColumn('meter_type', 'text', (c) => c.notNull())
    .addColumn('rate_percent', 'integer', (c) => c.notNull())
    .addColumn('service_fee_kobo', 'bigint', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('electricity_offers_pk', ['disco', 'meter_type'])
    .execute();

  await db.schema
    .createTable('pin_products')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('service', 'text', (c) => c.notNull())
    .addColumn('network', 'text', (c) => c.notNull())
    .addColumn('plan', 'text', (c) => c.notNull())
    .addColumn('price_kobo', 'bigint', (c) => c.notNull())
    .addColumn('load_code', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull())
    .addUniqueConstraint('pin_products_key', ['service', 'network', 'plan'])
    .execute();
  await db.schema
    .createTable('pin_stock')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('product_id', 'text', (c) => c.notNull().references('pin_products.id'))
    .addColumn('pin', 'text', (c) => c.notNull())
    .addColumn('serial', 'text', (c) => c.notNull())
    .addColumn('transaction_id', 'text', (c) => c.references('transactions.id'))
    .addColumn('added_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('pin_stock_pin_key', ['product_id', 'pin'])
    .execute();
  await sql`create index pin_stock_available_idx on pin_stock (product_id, id) where transaction_id is null`.execute(
    db,
  );
  await db.schema.createIndex('pin_stock_transaction_idx').on('pin_stock').column('transaction_id').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  for (const table of [
    'pin_stock',
    'pin_products',
    'electricity_offers',
    'cable_plans',
    'data_plans',
    'airtime_offers',
    'transactions',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}

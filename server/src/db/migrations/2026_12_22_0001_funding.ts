// Wallet funding: gateway choices, fee bands, manual-transfer settings and accounts, checkouts,
// temporary Payvessel accounts, manual notices, virtual accounts with their hashed identity
// numbers, the credit claims (unique per channel and external reference) and referral bonuses.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('funding_gateways')
    .addColumn('gateway', 'text', (c) => c.primaryKey())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('funding_fee_bands')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('gateway', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('from_kobo', 'bigint', (c) => c.notNull().check(sql`from_kobo >= 0`))
    .addColumn('to_kobo', 'bigint')
    .addColumn('charge_kind', 'text', (c) => c.notNull())
    .addColumn('charge_value', 'bigint', (c) => c.notNull().check(sql`charge_value >= 0`))
    .execute();
  await db.schema
    .createIndex('funding_fee_bands_gateway_idx')
    .on('funding_fee_bands')
    .columns(['gateway', 'position'])
    .execute();

  await db.schema
    .createTable('funding_settings')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('funding_manual_accounts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('account_number', 'text', (c) => c.notNull())
    .addColumn('bank_name', 'text', (c) => c.notNull())
    .addColumn('account_name', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('funding_checkouts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('reference', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('gateway', 'text', (c) => c.notNull())
    .addColumn('amount_kobo', 'bigint', (c) => c.notNull().check(sql`amount_kobo > 0`))
    .addColumn('mode', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('finished_at', 'text')
    .execute();

  await db.schema
    .createTable('funding_credits')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('external_reference', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('paid_kobo', 'bigint', (c) => c.notNull())
    .addColumn('fee_kobo', 'bigint', (c) => c.notNull())
    .addColumn('transaction_id', 'text', (c) => c.references('transactions.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('funding_credits_channel_reference_key', ['channel', 'external_reference'])
    .execute();
  await db.schema.createIndex('funding_credits_user_idx').on('funding_credits').column('user_id').execute();

  await db.schema
    .createTable('payvessel_accounts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('account_number', 'text', (c) => c.notNull())
    .addColumn('account_name', 'text', (c) => c.notNull())
    .addColumn('bank_name', 'text', (c) => c.notNull())
    .addColumn('amount_kobo', 'bigint', (c) => c.notNull())
    .addColumn('provider_reference', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('paid_at', 'text')
    .execute();
  await db.schema
    .createIndex('payvessel_accounts_number_idx')
    .on('payvessel_accounts')
    .columns(['account_number', 'created_at'])
    .execute();

  await db.schema
    .createTable('manual_payments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('amount_kobo', 'bigint', (c) => c.notNull().check(sql`amount_kobo > 0`))
    .addColumn('transaction_reference', 'text', (c) => c.notNull())
    .addColumn('sender_name', 'text', (c) => c.notNull())
    .addColumn('beneficiary_account_number', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('note', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('decided_at', 'text')
    .addUniqueConstraint('manual_payments_user_reference_key', ['user_id', 'transaction_reference'])
    .execute();
  await db.schema
    .createIndex('manual_payments_status_idx')
    .on('manual_payments')
    .columns(['status', 'created_at'])
    .execute();

  await db.schema
    .createTable('virtual_accounts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('provider_reference', 'text', (c) => c.notNull())
    .addColumn('bank_code', 'text', (c) => c.notNull())
    .addColumn('bank_name', 'text', (c) => c.notNull())
    .addColumn('account_number', 'text', (c) => c.notNull())
    .addColumn('account_name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('virtual_accounts_provider_number_key', ['provider', 'account_number'])
    .execute();
  await db.schema
    .createIndex('virtual_accounts_user_idx')
    .on('virtual_accounts')
    .columns(['user_id', 'provider'])
    .execute();
  await db.schema
    .createIndex('virtual_accounts_reference_idx')
    .on('virtual_accounts')
    .columns(['provider', 'provider_reference'])
    .execute();

  await db.schema
    .createTable('virtual_account_identities')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('id_type', 'text', (c) => c.notNull())
    .addColumn('id_hash', 'text', (c) => c.notNull())
    .addColumn('id_last4', 'text', (c) => c.notNull())
    .addColumn('linked_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('virtual_account_identities_pkey', ['user_id', 'provider'])
    .execute();

  await db.schema
    .createTable('referral_bonuses')
    .addColumn('referred_user_id', 'text', (c) => c.primaryKey().references('users.id'))
    .addColumn('referrer_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('amount_kobo', 'bigint', (c) => c.notNull())
    .addColumn('funding_credit_id', 'text', (c) => c.notNull().references('funding_credits.id'))
    .addColumn('transaction_id', 'text', (c) => c.references('transactions.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('referral_bonuses_referrer_idx')
    .on('referral_bonuses')
    .column('referrer_id')
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  for (const table of [
    'referral_bonuses',
    'virtual_account_identities',
    'virtual_accounts',
    'manual_payments',
    'payvessel_accounts',
    'funding_credits',
    'funding_checkouts',
    'funding_manual_accounts',
    'funding_settings',
    'funding_fee_bands',
    'funding_gateways',
  ]) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}

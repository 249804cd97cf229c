// Schedules (a purchase the server makes on a rule, under a standing authorisation), the runs each
// claimed once per due time, reminders before subscriptions and plans end, the reminders switch of
// the account, and a purchase an inbox message may lead to ("Renew").
import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('schedules')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('service', 'text', (c) => c.notNull())
    .addColumn('recipient_id', 'text')
    .addColumn('order_fields', 'text', (c) => c.notNull())
    .addColumn('ceiling_kobo', 'bigint', (c) => c.notNull().check(sql`ceiling_kobo > 0`))
    .addColumn('authorised_at', 'text', (c) => c.notNull())
    .addColumn('frequency', 'text', (c) => c.notNull())
    .addColumn('time_of_day', 'text', (c) => c.notNull())
    .addColumn('starts_on', 'text', (c) => c.notNull())
    .addColumn('weekday', 'integer')
    .addColumn('day_of_month', 'integer')
    .addColumn('ends_on', 'text')
    .addColumn('max_runs', 'integer')
    .addColumn('runs_done', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('paused_reason', 'text')
    .addColumn('needs_confirmation', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('next_run_at', 'text')
    .addColumn('failures_in_row', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_run_at', 'text')
    .addColumn('last_outcome', 'text')
    .addColumn('warned_for', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('schedules_user_idx').on('schedules').columns(['user_id']).execute();
  await db.schema
    .createIndex('schedules_due_idx')
    .on('schedules')
    .columns(['state', 'next_run_at'])
    .execute();

  await db.schema
    .createTable('schedule_runs')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('schedule_id', 'text', (c) => c.notNull().references('schedules.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('due_at', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('claimed_until', 'text', (c) => c.notNull())
    .addColumn('outcome', 'text')
    .addColumn('transaction_id', 'text')
    .addColumn('message', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('schedule_runs_once', ['schedule_id', 'due_at'])
    .execute();
  await db.schema
    .createIndex('schedule_runs_open_idx')
    .on('schedule_runs')
    .columns(['state', 'claimed_until'])
    .execute();

  await db.schema
    .createTable('reminders')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('transaction_id', 'text', (c) => c.notNull())
    .addColumn('ends_at', 'text')
    .addColumn('remind_at', 'text')
    .addColumn('sent_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('reminders_once', ['transaction_id', 'remind_at'])
    .execute();
  await db.schema
    .createIndex('reminders_due_idx')
    .on('reminders')
    .columns(['sent_at', 'remind_at'])
    .execute();

  await db.schema
    .alterTable('accounts')
    .addColumn('reminders', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.alterTable('notifications').addColumn('renew_transaction_id', 'text').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('notifications').dropColumn('renew_transaction_id').execute();
  await db.schema.alterTable('accounts').dropColumn('reminders').execute();
  await db.schema.dropTable('reminders').execute();
  await db.schema.dropTable('schedule_runs').execute();
  await db.schema.dropTable('schedules').execute();
}

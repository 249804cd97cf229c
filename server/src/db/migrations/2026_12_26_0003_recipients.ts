// Everyday buying: the table of mobile prefixes and their networks (seeded), the network each
// user last bought on for a number whose prefix says otherwise, and each user's saved recipients
// (at most 50: every recipient takes one of the user's slots 1 to 50, which the database keeps
// unique, so concurrent saves cannot pass the limit).
import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// The mobile prefixes of the four networks, as first allocated. Source: the Nigerian
// Communications Commission's National Numbering Plan (ncc.gov.ng, numbering resources), as
// tabulated at https://wikimili.com/en/Telephone_numbers_in_Nigeria (citing the plan) and
// cross-checked with https://phoneng.vercel.app/docs/network-coverage (NCC allocations). Numbers
// have been portable since 2013, so a prefix is only a first guess.
const SEED: Record<string, readonly string[]> = {
  mtn: [
    '0703',
    '0704',
    '0706',
    '0707',
    '07025',
    '07026',
    '0803',
    '0806',
    '0810',
    '0813',
    '0814',
    '0816',
    '0903',
    '0906',
    '0913',
    '0916',
  ],
  airtel: ['0701', '0708', '0802', '0808', '0812', '0901', '0902', '0904', '0907', '0911', '0912'],
  glo: ['0705', '0805', '0807', '0811', '0815', '0905', '0915'],
  '9mobile': ['0809', '0817', '0818', '0908', '0909'],
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('network_prefixes')
    .addColumn('prefix', 'text', (c) => c.primaryKey())
    .addColumn('network', 'text', (c) => c.notNull())
    .execute();
  const rows = Object.entries(SEED).flatMap(([network, prefixes]) =>
    prefixes.map((prefix) => ({ prefix, network })),
  );
  await db.insertInto('network_prefixes').values(rows).execute();

  await db.schema
    .createTable('learned_networks')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('network', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('learned_networks_pk', ['user_id', 'phone'])
    .execute();

  await db.schema
    .createTable('saved_recipients')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('slot', 'integer', (c) => c.notNull().check(sql`slot between 1 and 50`))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('phone', 'cable', 'electricity')`))
    .addColumn('number', 'text', (c) => c.notNull())
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('meter_type', 'text')
    .addColumn('verified_name', 'text')
    .addColumn('nickname', 'text')
    .addColumn('match_key', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('saved_recipients_slot', ['user_id', 'slot'])
    .addUniqueConstraint('saved_recipients_once', ['user_id', 'kind', 'match_key'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('saved_recipients').execute();
  await db.schema.dropTable('learned_networks').execute();
  await db.schema.dropTable('network_prefixes').execute();
}

// The PostgreSQL driver: prepared statements outlive schema changes and connections, and the
// BEGIN that travels with a transaction's first statement really opens the transaction.
import { randomBytes } from 'node:crypto';

import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openDatabase } from '../src/db/database.js';
import type { AppDatabase } from '../src/db/database.js';

import { postgresUrl } from './support/build.js';

const url = postgresUrl();

describe.skipIf(!url)('PostgreSQL driver', () => {
  let admin: pg.Client;
  let database: AppDatabase;
  let name: string;

  beforeAll(async () => {
    admin = new pg.Client({ connectionString: url! });
    await admin.connect();
    name = `vendora_driver_${randomBytes(5).toString('hex')}`;
    await admin.query(`create database ${name}`);
    const own = new URL(url!);
    own.pathname = `/${name}`;
    // One connection: every statement below meets the statements prepared before it.
    database = openDatabase({ kind: 'postgres', url: own.toString(), poolSize: 1 });
    await sql`create table probe (id integer primary key, label text not null)`.execute(database.db);
  });

  afterAll(async () => {
    await database?.close();
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  });

  const db = () => database.db;
  const probe = (id: number) =>
    sql<Record<string, unknown>>`select * from probe where id = ${id}`.execute(db()).then((r) => r.rows);
  const countOutside = async () => {
    const client = new pg.Client({ connectionString: new URL(`/${name}`, url!).toString() });
    await client.connect();
    try {
      return Number((await client.query('select count(*) as n from probe')).rows[0].n);
    } finally {
      await client.end();
    }
  };

  it('runs a prepared query again after its table changed shape, in and out of transactions', async () => {
    await sql`insert into probe (id, label) values (${1}, ${'one'})`.execute(db());
    for (let i = 0; i < 3; i++) expect(await probe(1)).toEqual([{ id: 1, label: 'one' }]);

    await sql`alter table probe add column note text not null default 'n'`.execute(db());
    expect(await probe(1)).toEqual([{ id: 1, label: 'one', note: 'n' }]);

    // Inside a transaction the stale statement fails the transaction like any error; once that
    // is rolled back, the statement is prepared anew, in the next transaction as outside one.
    await sql`alter table probe add column extra text not null default 'e'`.execute(db());
    const inTransaction = () =>
      db()
        .transaction()
        .execute((trx) => sql`select * from probe where id = ${1}`.execute(trx).then((r) => r.rows));
    await expect(inTransaction()).rejects.toMatchObject({ code: '0A000' });
    const now = [{ id: 1, label: 'one', note: 'n', extra: 'e' }];
    expect(await inTransaction()).toEqual(now);
    expect(await probe(1)).toEqual(now);
    await sql`alter table probe drop column note, drop column extra`.execute(db());
    expect(await probe(1)).toEqual([{ id: 1, label: 'one' }]);
  });

  it('prepares again on a new connection after the old one is gone', async () => {
    expect(await probe(1)).toEqual([{ id: 1, label: 'one' }]);
    await admin.query(
      'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
      [name],
    );
    // The pool drops the dead client once its socket closes; the next query gets a new one.
    let rows: unknown[] | null = null;
    for (let attempt = 0; attempt < 50 && !rows; attempt++) {
      rows = await probe(1).catch(() => null);
      if (!rows) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(rows).toEqual([{ id: 1, label: 'one' }]);
  });

  it('opens the transaction with the first statement: unseen outside until commit, undone on failure', async () => {
    const before = await countOutside();
    let seenInside = -1;
    await expect(
      db()
        .transaction()
        .execute(async (trx) => {
          await sql`insert into probe (id, label) values (${2}, ${'two'})`.execute(trx);
          seenInside = await countOutside();
          throw new Error('refused');
        }),
    ).rejects.toThrow('refused');
    expect(seenInside).toBe(before);
    expect(await countOutside()).toBe(before);

    await db()
      .transaction()
      .execute((trx) => sql`insert into probe (id, label) values (${2}, ${'two'})`.execute(trx));
    expect(await countOutside()).toBe(before + 1);
  });

  it.each([
    ['a failing first statement', sql`insert into probe (id, label) values (${1}, ${'again'})`, '23505'],
    ['a first statement that does not parse', sql`select * from probe_later where id = ${1}`, '42P01'],
  ])('rolls back after %s and the connection goes on working', async (_, statement, code) => {
    await expect(
      db()
        .transaction()
        .execute((trx) => statement.execute(trx)),
    ).rejects.toMatchObject({ code });
    expect(await probe(1)).toEqual([{ id: 1, label: 'one' }]);
    await db()
      .transaction()
      .execute(async (trx) => {
        await sql`update probe set label = ${'uno'} where id = ${1}`.execute(trx);
        await sql`update probe set label = ${'one'} where id = ${1}`.execute(trx);
      });
    expect(await probe(1)).toEqual([{ id: 1, label: 'one' }]);
  });

  it('prepares a text whose first parse failed once it can parse', async () => {
    const later = () => sql`select * from probe_later where id = ${1}`.execute(db());
    await expect(later()).rejects.toMatchObject({ code: '42P01' });
    await sql`create table probe_later (id integer primary key)`.execute(db());
    await sql`insert into probe_later (id) values (${1})`.execute(db());
    expect((await later()).rows).toEqual([{ id: 1 }]);
  });

  it('keeps the isolation level asked for, and a transaction without statements leaves none open', async () => {
    const level = await db()
      .transaction()
      .setIsolationLevel('serializable')
      .execute((trx) =>
        sql<{ level: string }>`select current_setting(${'transaction_isolation'}) as level`.execute(trx),
      );
    expect(level.rows[0].level).toBe('serializable');
    await expect(
      db()
        .transaction()
        .execute(async () => 'nothing'),
    ).resolves.toBe('nothing');
    const status = await sql<{
      level: string;
    }>`select current_setting(${'transaction_isolation'}) as level`.execute(db());
    expect(status.rows[0].level).toBe('read committed');
  });
});

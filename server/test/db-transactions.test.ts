// Write transactions really serialise read-decide-write on one row, on either database, and roll
// back completely on failure. Migrations also run down and up again.
import { statSync } from 'node:fs';

import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { openDatabase, WAL_SIZE_LIMIT_BYTES } from '../src/db/database.js';
import { migrateAllDown, migrateToLatest } from '../src/db/migrate.js';
import { logSync } from '../src/db/wal-sync.js';
import { withWriteTransaction } from '../src/db/write-transaction.js';
import { postNotification } from '../src/domain/notifications.js';

import { build, postgresUrl } from './support/build.js';
import type { TestApp } from './support/build.js';
import { signedUpUser } from './support/http.js';

let t: TestApp;
let userId: string;
beforeAll(async () => {
  t = await build();
  userId = (await signedUpUser(t.app)).id;
});
afterAll(() => t.close());

const balance = async () =>
  (
    await t.app.ctx.db
      .selectFrom('wallets')
      .select('balance_kobo')
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow()
  ).balance_kobo;

/** Reads the balance, waits a moment (so another writer would slip in), then writes it plus one. */
function increment() {
  return withWriteTransaction(t.app.ctx.database, async (trx, { forUpdate }) => {
    const row = await forUpdate(
      trx.selectFrom('wallets').select('balance_kobo').where('user_id', '=', userId),
    ).executeTakeFirstOrThrow();
    await new Promise((resolve) => setTimeout(resolve, 2));
    await trx
      .updateTable('wallets')
      .set({ balance_kobo: row.balance_kobo + 1 })
      .where('user_id', '=', userId)
      .execute();
  });
}

it('loses no update among 30 concurrent read-then-write transactions', async () => {
  const start = await balance();
  await Promise.all(Array.from({ length: 30 }, increment));
  expect(await balance()).toBe(start + 30);
});

it('rolls back everything of a failed transaction and answers the error', async () => {
  const start = await balance();
  await expect(
    withWriteTransaction(t.app.ctx.database, async (trx) => {
      await trx
        .updateTable('wallets')
        .set({ balance_kobo: start + 500 })
        .where('user_id', '=', userId)
        .execute();
      throw new Error('refused halfway');
    }),
  ).rejects.toThrow('refused halfway');
  expect(await balance()).toBe(start);
  await increment();
  expect(await balance()).toBe(start + 1);
});

/** Adds `amount` to the balance inside a write transaction, then fails the way `failure` says. */
function addThen(amount: number, failure: 'none' | 'thrown' | 'constraint') {
  return withWriteTransaction(t.app.ctx.database, async (trx, { forUpdate }) => {
    const row = await forUpdate(
      trx.selectFrom('wallets').select('balance_kobo').where('user_id', '=', userId),
    ).executeTakeFirstOrThrow();
    await trx
      .updateTable('wallets')
      .set({ balance_kobo: row.balance_kobo + amount })
      .where('user_id', '=', userId)
      .execute();
    if (failure === 'thrown') throw new Error('refused after writing');
    if (failure === 'constraint')
      await trx.updateTable('wallets').set({ balance_kobo: -1 }).where('user_id', '=', userId).execute();
    return amount;
  });
}

it.each(['thrown', 'constraint'] as const)(
  'keeps the work of callers that arrive together when one of them fails (%s)',
  async (failure) => {
    const start = await balance();
    // Sent in one go, so on SQLite they share one transaction and one commit.
    const results = await Promise.allSettled([
      addThen(1, 'none'),
      addThen(10, 'none'),
      addThen(100, failure),
      addThen(1000, 'none'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
    expect(results[1]).toEqual({ status: 'fulfilled', value: 10 });
    expect(await balance()).toBe(start + 1011);
  },
);

it('refuses a negative balance in the database itself', async () => {
  await expect(
    t.app.ctx.db.updateTable('wallets').set({ balance_kobo: -1 }).where('user_id', '=', userId).execute(),
  ).rejects.toThrow();
});

describe.skipIf(postgresUrl() !== null)('SQLite group commit and its log', () => {
  const pragma = async (name: string) =>
    Object.values(
      (await sql<Record<string, unknown>>`${sql.raw(`pragma ${name}`)}`.execute(t.app.ctx.db)).rows[0],
    )[0];
  const held: Array<{ file: string; done: () => void; fail: (error: Error) => void }> = [];
  const realSync = logSync.file;
  beforeEach(() => {
    logSync.file = (file) =>
      new Promise<void>((resolve, reject) => held.push({ file, done: resolve, fail: reject }));
  });
  afterEach(() => {
    logSync.file = realSync;
    for (const sync of held.splice(0)) sync.done();
  });
  const settled = async (promise: Promise<unknown>) => {
    let state = 'pending';
    promise.then(
      () => (state = 'fulfilled'),
      () => (state = 'rejected'),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    return state;
  };

  it('answers a batch only once its log is synced, and keeps every other write at FULL', async () => {
    const start = await balance();
    const batch = Promise.all([addThen(1, 'none'), addThen(2, 'none')]);
    expect(await settled(batch)).toBe('pending');
    // Committed (readable) but not yet answered: the answer waits for the disk.
    expect(await balance()).toBe(start + 3);
    expect(held).toHaveLength(1);
    expect(held[0].file).toMatch(/-wal$/);
    expect(await pragma('synchronous')).toBe(2);
    held[0].done();
    expect(await batch).toEqual([1, 2]);
  });

  it('tells every caller of a batch when its log could not be synced', async () => {
    const batch = Promise.allSettled([addThen(1, 'none'), addThen(2, 'none')]);
    expect(await settled(batch)).toBe('pending');
    held[0].fail(new Error('EIO: i/o error, fdatasync'));
    expect((await batch).map((r) => r.status)).toEqual(['rejected', 'rejected']);
  });
});

describe.skipIf(postgresUrl() !== null)('SQLite checkpoints', () => {
  it('folds the log into the database outside the event loop', async () => {
    const file = String(
      (await sql<{ file: string }>`pragma database_list`.execute(t.app.ctx.db)).rows[0].file,
    );
    const before = statSync(file).size;
    // About 2 MB of records, in batches: the log holds them until a checkpoint folds them in.
    for (let round = 0; round < 4; round++)
      await Promise.all(Array.from({ length: 100 }, (_, i) => note(`${round}-${i}`)));
    expect(
      (await sql<{ wal_autocheckpoint: number }>`pragma wal_autocheckpoint`.execute(t.app.ctx.db)).rows[0]
        .wal_autocheckpoint,
    ).toBe(0);
    await expect.poll(() => statSync(file).size, { timeout: 5000 }).toBeGreaterThan(before + 1_000_000);
  });
});

describe.skipIf(postgresUrl() !== null)('SQLite for a short command-line run', () => {
  it('commits at FULL on its own, without the log-sync worker, and bounds the log after checkpoints', async () => {
    const file = String(
      (await sql<{ file: string }>`pragma database_list`.execute(t.app.ctx.db)).rows[0].file,
    );
    const short = openDatabase({ kind: 'sqlite', path: file }, { withoutLogSyncWorker: true });
    try {
      await withWriteTransaction(short, (trx) =>
        postNotification(trx, userId, { title: 'Command line', message: 'one change' }),
      );
      const pragma = async (name: string) =>
        Object.values((await sql.raw(`pragma ${name}`).execute(short.db)).rows[0] as object)[0];
      // The worker's path turns SQLite's own checkpoints off and syncs the log itself.
      expect(await pragma('wal_autocheckpoint')).toBe(1000);
      expect(await pragma('synchronous')).toBe(2);
      expect(await pragma('journal_size_limit')).toBe(WAL_SIZE_LIMIT_BYTES);
    } finally {
      await short.close();
    }
  });
});

function note(text: string) {
  return withWriteTransaction(t.app.ctx.database, (trx) =>
    postNotification(trx, userId, { title: 'Checkpoint', message: `${text} ${'x'.repeat(5000)}` }),
  );
}

it('undoes every migration and applies them again on an empty database', async () => {
  await migrateAllDown(t.app.ctx.database);
  await expect(t.app.ctx.db.selectFrom('users').selectAll().execute()).rejects.toThrow();
  await migrateToLatest(t.app.ctx.database);
  expect(await t.app.ctx.db.selectFrom('users').selectAll().execute()).toEqual([]);
});

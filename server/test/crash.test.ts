// The real server process is killed with SIGKILL in the middle of a load of purchases and credits,
// then started again on the same database. Purchases the kill left with the provider are settled
// by the restarted server, and the ledger's invariants hold: no debit without its record, no
// balance that differs from its records, nothing left "processing".
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { AppDatabase, DatabaseConfig } from '../src/db/database.js';
import { openDatabase } from '../src/db/database.js';
import { CLAIM_MS } from '../src/domain/purchases/follow-up.js';
import { postgresUrl } from './support/build.js';
import { freePort, startServer as startProcess } from './support/process.js';
import type { Answer, Shopper } from './support/ledger.js';
import { credit, expectSoundLedger, grant, httpClient, orders, signUp } from './support/ledger.js';

let database: DatabaseConfig;
let databaseUrl: string;
let cleanup: () => Promise<void>;
let server: ChildProcess | null = null;

/** Starts `src/server.ts` in a process of its own and waits until it listens. */
function startServer(port: number): Promise<ChildProcess> {
  return startProcess(port, {
    DATABASE_URL: databaseUrl,
    PIN_SECRET: 'crash-test-pin-secret',
    // The provider takes a while, so the kill finds purchases between debit and outcome; open
    // purchases are settled as soon as the server is back.
    SANDBOX_DELAY_MS: '400',
    PURCHASE_SETTLE_AFTER_SECONDS: '0',
    PURCHASE_SETTLE_EVERY_SECONDS: '1',
  });
}

function kill(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

async function withDatabase<T>(fn: (db: AppDatabase) => Promise<T>): Promise<T> {
  const handle = openDatabase(database);
  try {
    return await fn(handle);
  } finally {
    await handle.close();
  }
}

const count = (db: AppDatabase, state: 'processing' | 'pending') =>
  db.db
    .selectFrom('transactions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('state', '=', state)
    .executeTakeFirstOrThrow()
    .then((r) => Number(r.n));

beforeAll(async () => {
  const url = postgresUrl();
  if (url) {
    // A database of its own, like every test file's.
    const name = `vendora_crash_${randomBytes(6).toString('hex')}`;
    const admin = async (statement: string) => {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query(statement);
      await client.end();
    };
    await admin(`create database ${name}`);
    const own = new URL(url);
    own.pathname = `/${name}`;
    databaseUrl = own.toString();
    database = { kind: 'postgres', url: databaseUrl };
    cleanup = () => admin(`drop database if exists ${name} with (force)`);
  } else {
    const dir = mkdtempSync(path.join(tmpdir(), 'vendora-crash-'));
    database = { kind: 'sqlite', path: path.join(dir, 'crash.sqlite') };
    databaseUrl = database.path;
    cleanup = async () => rmSync(dir, { recursive: true, force: true });
  }
});
afterAll(async () => {
  if (server) await kill(server);
  await cleanup();
});

describe('a server killed under load', () => {
  it('comes back with every purchase settled and every wallet sound', async () => {
    const port = await freePort();
    server = await startServer(port);
    const call = httpClient(`http://127.0.0.1:${port}`);

    const shoppers: Shopper[] = await Promise.all(Array.from({ length: 10 }, () => signUp(call, 'crash')));
    for (const shopper of shoppers) {
      expect((await credit(call, shopper.username, '20000')).status).toBe(200);
      await Promise.all(Array.from({ length: 12 }, () => grant(call, shopper)));
    }

    // Each shopper: 12 purchases (one in four to a failing number) and 6 credits, all at once.
    const answers: Array<{ kind: string; answer: Answer | null }> = [];
    const load = shoppers.flatMap((shopper) => [
      ...Array.from({ length: 12 }, (_, i) => async () => {
        const service = ['airtime', 'data', 'electricity', 'airtime-pin'][i % 4];
        const body =
          service === 'airtime'
            ? orders.airtime(i % 8 === 0 ? '08030000000' : '08031234567', String(100 + i * 37))
            : service === 'data'
              ? orders.data(i === 1 ? '0803-000-0000' : '08031234567')
              : service === 'electricity'
                ? orders.electricity('45012345678', String(500 + i * 11))
                : orders.airtimePin('1');
        const answer = await call('POST', `/api/v1/${service}`, {
          token: shopper.token,
          body: { ...body, medium: 'app' },
        });
        return { kind: 'purchase', answer };
      }),
      ...Array.from({ length: 6 }, (_, i) => async () => ({
        kind: 'credit',
        answer: await credit(call, shopper.username, `${150 + i}.25`),
      })),
    ]);
    const running = Promise.all(
      load.map((run) =>
        run()
          .catch(() => ({ kind: 'lost', answer: null }))
          .then((result) => answers.push(result)),
      ),
    );

    // Kill it once some purchases have been answered, while the rest are with the provider.
    for (
      let waited = 0;
      answers.filter((a) => a.kind === 'purchase').length < 10 && waited < 20_000;
      waited += 20
    ) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await kill(server);
    server = null;
    await running;

    const answeredBeforeKill = answers.filter(
      (a) => a.kind === 'purchase' && a.answer && a.answer.status !== 422,
    );
    const creditedBeforeKill = answers.filter((a) => a.kind === 'credit' && a.answer?.status === 200);
    expect(answeredBeforeKill.length).toBeGreaterThan(0);
    expect(creditedBeforeKill.length).toBeGreaterThan(0);
    expect(answers.some((a) => a.answer === null)).toBe(true);
    const left = await withDatabase((db) => count(db, 'processing'));
    expect(left, 'purchases left between debit and outcome by the kill').toBeGreaterThan(0);

    server = await startServer(port);
    // A purchase a sweep of the killed server was asking about waits out that sweep's claim first.
    for (let waited = 0; waited < 30_000 + CLAIM_MS; waited += 100) {
      if ((await withDatabase((db) => count(db, 'processing'))) === 0) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }

    await withDatabase(async (db) => {
      expect(await count(db, 'processing')).toBe(0);
      expect(await count(db, 'pending')).toBe(0);
      await expectSoundLedger(db.db);
      // What was answered before the kill is still what the records say.
      for (const { answer } of answeredBeforeKill) {
        const record = await db.db
          .selectFrom('transactions')
          .select('state')
          .where('id', '=', answer!.body.data.transactionId)
          .executeTakeFirstOrThrow();
        expect(record.state).toBe(answer!.status === 200 ? 'success' : 'failed');
      }
      // So is every credit that was answered: it was committed before its answer.
      for (const { answer } of creditedBeforeKill) {
        const record = await db.db
          .selectFrom('transactions')
          .select('state')
          .where('reference', '=', answer!.body.data.reference)
          .executeTakeFirst();
        expect(record?.state, answer!.body.data.reference).toBe('success');
      }
      // Every settled pin purchase holds its pins; failed ones gave theirs back.
      const pinRecords = await db.db
        .selectFrom('transactions')
        .selectAll()
        .where('kind', '=', 'airtime-pin')
        .execute();
      for (const r of pinRecords.filter((p) => p.is_debit === 1)) {
        const held = await db.db
          .selectFrom('pin_stock')
          .select('pin')
          .where('transaction_id', '=', r.id)
          .execute();
        expect(held.length, r.reference).toBe(r.state === 'success' ? 1 : 0);
        if (r.state === 'success')
          expect(JSON.parse(r.pin!)).toEqual([{ pin: held[0].pin, serial: expect.any(String) }]);
      }
    });

    // And it keeps serving.
    const after = await call('POST', '/api/v1/airtime', {
      token: shoppers[0].token,
      body: { ...orders.airtime(), medium: 'app' },
    });
    expect(after.status).toBe(403);
  }, 180_000);
});

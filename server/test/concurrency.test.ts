// 50 users each fire 40 purchases and credits of random amounts at once, over real HTTP. Afterwards
// every balance is what its records add up to, none went below zero, every answered purchase has
// its record, failed ones have one refund each, and no pin was sold twice.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { build } from './support/build.js';
import type { TestApp } from './support/build.js';
import type { Answer, Call, Shopper } from './support/ledger.js';
import { credit, expectSoundLedger, grant, httpClient, orders, signUp } from './support/ledger.js';

const USERS = 50;
const OPERATIONS = 40;

let t: TestApp;
let call: Call;

beforeAll(async () => {
  t = await build();
  call = httpClient(await t.listen());
});
afterAll(() => t.close());

/** A small seeded generator, so a failing run can be repeated. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let x = Math.imul(state ^ (state >>> 15), 1 | state);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

type Operation =
  | { kind: 'credit'; amount: string }
  | { kind: 'purchase'; service: string; body: Record<string, string> };

function operation(next: () => number): Operation {
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  const naira = (min: number, max: number) => String(min + Math.floor(next() * (max - min)));
  const roll = next();
  if (roll < 0.3)
    return {
      kind: 'credit',
      amount: `${naira(100, 5000)}.${String(Math.floor(next() * 100)).padStart(2, '0')}`,
    };
  // One purchase in ten goes to a recipient the provider fails, so refunds run concurrently too.
  const phone = next() < 0.1 ? '08030000000' : `0803${naira(1000000, 9999999)}`;
  return {
    kind: 'purchase',
    ...pick([
      {
        service: 'airtime',
        body: {
          ...orders.airtime(phone, naira(100, 3000)),
          network: pick(['mtn', 'airtel', 'glo', '9mobile']),
        },
      },
      { service: 'data', body: orders.data(phone) },
      { service: 'electricity', body: orders.electricity(phone.replace(/^0803/, '4501'), naira(500, 4000)) },
      {
        service: 'cable',
        body: {
          ...orders.cable(phone.replace(/^0803/, '7023')),
          cablePlan: pick(['Padi', 'Yanga', 'Confam']),
        },
      },
      { service: 'airtime-pin', body: orders.airtimePin(pick(['1', '2']), 'Shop') },
      { service: 'education', body: orders.education('1') },
    ]),
  };
}

describe('concurrent purchases and credits', () => {
  it(`keeps ${USERS} wallets sound under ${OPERATIONS} simultaneous operations each`, async () => {
    const next = random(20261221);
    const shoppers: Shopper[] = [];
    for (let i = 0; i < USERS; i += 10) {
      shoppers.push(
        ...(await Promise.all(Array.from({ length: Math.min(10, USERS - i) }, () => signUp(call, 'load')))),
      );
    }
    const plans = shoppers.map((shopper) => ({
      shopper,
      operations: Array.from({ length: OPERATIONS }, () => operation(next)),
    }));
    // A PIN grant for every purchase, taken beforehand so the purchases themselves run at once.
    for (const { shopper, operations } of plans) {
      const purchases = operations.filter((o) => o.kind === 'purchase').length;
      await Promise.all(Array.from({ length: purchases }, () => grant(call, shopper)));
    }

    const outcomes: Array<{ shopper: Shopper; operation: Operation; answer: Answer }> = [];
    await Promise.all(
      plans.flatMap(({ shopper, operations }) =>
        operations.map(async (op) => {
          const answer =
            op.kind === 'credit'
              ? await credit(call, shopper.username, op.amount)
              : await call('POST', `/api/v1/${op.service}`, {
                  token: shopper.token,
                  body: { ...op.body, medium: 'app' },
                });
          outcomes.push({ shopper, operation: op, answer });
        }),
      ),
    );

    const statuses = new Map<number, number>();
    for (const o of outcomes) statuses.set(o.answer.status, (statuses.get(o.answer.status) ?? 0) + 1);
    // Credits answer 200; purchases 200, 502 (failed and refunded) or 422 (short of money or pins).
    expect([...statuses.keys()].sort()).toEqual(expect.arrayContaining([200, 502]));
    for (const o of outcomes) {
      expect([200, 422, 502], JSON.stringify(o.answer.body)).toContain(o.answer.status);
      if (o.answer.status === 422) expect(o.answer.body.message).toMatch(/Insufficient wallet balance|pin/);
    }

    const db = t.app.ctx.db;
    const answered = outcomes.filter((o) => o.operation.kind === 'purchase' && o.answer.status !== 422);
    const records = await db.selectFrom('transactions').selectAll().where('is_debit', '=', 1).execute();
    expect(records).toHaveLength(answered.length);
    const byId = new Map(records.map((r) => [r.id, r]));
    for (const o of answered) {
      const record = byId.get(o.answer.body.data.transactionId);
      expect(record, o.answer.body.data.transactionId).toBeDefined();
      expect(record!.state).toBe(o.answer.status === 200 ? 'success' : 'failed');
    }
    const credits = outcomes.filter((o) => o.operation.kind === 'credit');
    const creditRecords = await db
      .selectFrom('transactions')
      .select('id')
      .where('refund_of', 'is', null)
      .where('is_debit', '=', 0)
      .execute();
    expect(creditRecords).toHaveLength(credits.length);

    const { wallets } = await expectSoundLedger(db);
    expect(wallets).toBe(USERS);

    const sold = records.flatMap((r) =>
      r.pin ? (JSON.parse(r.pin) as Array<{ pin: string }>).map((p) => p.pin) : [],
    );
    expect(sold.length).toBeGreaterThan(0);
    expect(new Set(sold).size).toBe(sold.length);
    const held = await db
      .selectFrom('pin_stock')
      .select(['pin', 'transaction_id'])
      .where('transaction_id', 'is not', null)
      .execute();
    expect(held.map((p) => p.pin).sort()).toEqual([...sold].sort());
  }, 240_000);
});

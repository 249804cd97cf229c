// Edges of a purchase that a plausible slip in the code would break silently: a key shared by two
// users, a charge of exactly the whole balance, and a failed pin order's pins.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { build } from './support/build.js';
import type { TestApp } from './support/build.js';
import type { Call, Shopper } from './support/ledger.js';
import {
  balance,
  buy,
  credit,
  expectSoundLedger,
  history,
  injector,
  orders,
  signUp,
} from './support/ledger.js';

let t: TestApp;
let call: Call;

beforeAll(async () => {
  t = await build();
  call = injector(t.app);
});
afterAll(() => t.close());

async function funded(amount: string): Promise<Shopper> {
  const shopper = await signUp(call);
  expect((await credit(call, shopper.username, amount)).status).toBe(200);
  return shopper;
}

describe('purchases', () => {
  it('gives two users who send the same Idempotency-Key a record each, and charges each', async () => {
    const ada = await funded('5000');
    const bola = await funded('5000');
    const key = { 'idempotency-key': 'same-key-for-both' };
    const first = await buy(call, ada, 'airtime', orders.airtime('08031234567'), key);
    const second = await buy(call, bola, 'airtime', orders.airtime('08037654321'), key);
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(second.body.data.reference).not.toBe(first.body.data.reference);
    for (const [shopper, phone] of [
      [ada, '08031234567'],
      [bola, '08037654321'],
    ] as const) {
      const records = await history(call, shopper, 'airtime');
      expect(records.map((r) => r.recipient)).toEqual([phone]);
      expect(await balance(call, shopper)).toBe(5000 - 980);
    }
  });

  it('accepts a charge of exactly the whole balance and leaves it at zero', async () => {
    const ada = await funded('980');
    const answer = await buy(call, ada, 'airtime', orders.airtime('08031234567', '1000'));
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    expect(answer.body.data.status).toBe('Success');
    expect(await balance(call, ada)).toBe(0);
    await expectSoundLedger(t.app.ctx.db);
  });

  it("puts a failed pin order's pins back on sale and keeps no pins on its record", async () => {
    const ada = await funded('5000');
    const db = t.app.ctx.db;
    const onSale = async () =>
      (
        await db
          .selectFrom('pin_stock')
          .innerJoin('pin_products', 'pin_products.id', 'pin_stock.product_id')
          .select(['pin_stock.id'])
          .where('pin_products.service', '=', 'airtime-pin')
          .where('pin_products.network', '=', 'mtn')
          .where('pin_products.plan', '=', '100')
          .where('pin_stock.transaction_id', 'is', null)
          .orderBy('pin_stock.id')
          .execute()
      ).map((p) => p.id);
    const before = await onSale();
    // the sandbox fails an order whose recipient ends in 0000
    const answer = await buy(call, ada, 'airtime-pin', orders.airtimePin('2', 'Shop 0000'));
    expect(answer.status).toBe(502);
    expect(await onSale()).toEqual(before);
    const record = await db
      .selectFrom('transactions')
      .selectAll()
      .where('reference', '=', answer.body.data.reference)
      .where('refund_of', 'is', null)
      .executeTakeFirstOrThrow();
    expect([record.state, record.pin]).toEqual(['failed', null]);
    expect(
      await db.selectFrom('pin_stock').select('id').where('transaction_id', '=', record.id).execute(),
    ).toEqual([]);
    expect(await balance(call, ada)).toBe(5000);
  });
});

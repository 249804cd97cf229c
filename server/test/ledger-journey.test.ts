// The wallet journey over a real port: a credit, a purchase found by its id, a refunded failure
// and pins bought out of stock.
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
  httpClient,
  orders,
  signUp,
} from './support/ledger.js';

let t: TestApp;
let call: Call;
let ada: Shopper;

beforeAll(async () => {
  t = await build();
  call = httpClient(await t.listen());
  ada = await signUp(call, 'ada');
});
afterAll(() => t.close());

describe('the wallet journey', () => {
  it('credits the wallet through the ledger and lists the credit as a wallet record', async () => {
    const credited = await credit(call, ada.username, '5000');
    expect(credited.status).toBe(200);
    expect(await balance(call, ada)).toBe(5000);
    const [record] = await history(call, ada, 'wallet');
    expect(record).toMatchObject({
      reference: credited.body.data.reference,
      product: 'wallet',
      amount_charged: 5000,
      is_debit: 0,
      status: 'Success',
      balance_before: 0,
      balance_after: 5000,
      narration: 'Development credit',
    });
    // Lagos wall-clock time, without a zone designator: the app prints it as it stands.
    expect(record.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    const stored = await t.app.ctx.db
      .selectFrom('transactions')
      .select('created_at')
      .where('reference', '=', String(record.reference))
      .executeTakeFirstOrThrow();
    expect(new Date(`${String(record.created_at)}Z`).getTime() - new Date(stored.created_at).getTime()).toBe(
      3600_000,
    );
  });

  it('buys airtime after the PIN and finds the record by its transaction id', async () => {
    const bought = await buy(call, ada, 'airtime', orders.airtime('08031234567', '1000'));
    expect(bought.status, JSON.stringify(bought.body)).toBe(200);
    expect(bought.body.message).toBe('Airtime purchase successful');
    expect(bought.body.data.response).toContain('08031234567');

    const found = await history(call, ada, 'airtime', { searchFor: bought.body.data.transactionId });
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({
      transactionId: bought.body.data.transactionId,
      product: 'mtn',
      network: 'mtn',
      recipient: '08031234567',
      amount: 1000,
      amount_charged: 980,
      is_debit: 1,
      status: 'Success',
      balance_before: 5000,
      balance_after: 4020,
      response: bought.body.data.response,
      pin: null,
    });
    expect(await balance(call, ada)).toBe(4020);
  });

  it('refunds a purchase the provider fails with a second record', async () => {
    const failed = await buy(call, ada, 'airtime', orders.airtime('08030000000', '500'));
    expect(failed.status).toBe(502);
    expect(failed.body.message).toContain('refunded');
    const records = await history(call, ada, 'airtime', { searchFor: '08030000000' });
    expect(
      records.map((r) => [r.is_debit, r.status, r.amount_charged, r.balance_before, r.balance_after]),
    ).toEqual([
      [0, 'Success', 490, 3530, 4020],
      [1, 'Failed', 490, 4020, 3530],
    ]);
    expect(await balance(call, ada)).toBe(4020);
  });

  it('sells pins out of stock, shows them on the record and never sells them again', async () => {
    const before = await call('GET', '/api/v1/airtime-pin', { token: ada.token });
    const stock = (b: typeof before) =>
      b.body.data.find(
        (e: { network: string; denomination: string }) => e.network === 'mtn' && e.denomination === '100',
      ).availablePin as number;
    const first = await buy(call, ada, 'airtime-pin', orders.airtimePin('2', 'Corner Shop'));
    expect(first.status, JSON.stringify(first.body)).toBe(200);
    const second = await buy(call, ada, 'airtime-pin', orders.airtimePin('3', 'Corner Shop'));
    expect(second.status).toBe(200);

    const [record] = await history(call, ada, 'airtime-pin', { searchFor: first.body.data.transactionId });
    expect(record).toMatchObject({
      network: 'mtn',
      product: 'mtn 100',
      recipient: 'Corner Shop',
      amount: 100,
    });
    const pins = JSON.parse(record.pin as string) as Array<{ pin: string; serial: string }>;
    expect(pins).toHaveLength(2);
    for (const p of pins)
      expect(p).toEqual({ pin: expect.stringMatching(/^\d{17}$/), serial: expect.any(String) });
    const later = JSON.parse(second.body.data.pin) as Array<{ pin: string }>;
    expect(new Set([...pins, ...later].map((p) => p.pin)).size).toBe(5);

    expect(stock(await call('GET', '/api/v1/airtime-pin', { token: ada.token }))).toBe(stock(before) - 5);
    await expectSoundLedger(t.app.ctx.db);
  });
});

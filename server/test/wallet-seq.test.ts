// Each wallet keeps the number of its user's last record: the migration that adds it starts it from
// the records already there, and purchases of one user at once still get 1, 2, 3 … in the order
// their debits changed the balance.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import * as walletLastSeq from '../src/db/migrations/2026_12_25_0201_wallet_last_seq.js';
import { INSUFFICIENT_BALANCE } from '../src/domain/ledger/ledger.js';

import { build } from './support/build.js';
import type { TestApp } from './support/build.js';
import type { Call, Shopper } from './support/ledger.js';
import {
  balance,
  buy,
  credit,
  expectSoundLedger,
  grant,
  httpClient,
  orders,
  signUp,
} from './support/ledger.js';

let t: TestApp;
let call: Call;

beforeAll(async () => {
  t = await build();
  call = httpClient(await t.listen());
});
afterAll(() => t.close());

const lastSeq = async (username: string) =>
  Number(
    (
      await t.app.ctx.db
        .selectFrom('wallets')
        .innerJoin('users', 'users.id', 'wallets.user_id')
        .select('wallets.last_seq')
        .where('users.username', '=', username)
        .executeTakeFirstOrThrow()
    ).last_seq,
  );

describe('the last record number on the wallet', () => {
  it('starts from the records already there when the column is added', async () => {
    const ada = await signUp(call, 'seqada');
    const bola = await signUp(call, 'seqbola');
    await credit(call, ada.username, '5000');
    expect((await buy(call, ada, 'airtime', orders.airtime())).status).toBe(200);
    // A failed purchase and its refund: two more records.
    expect((await buy(call, ada, 'airtime', orders.airtime('08030000000', '200'))).status).toBe(502);

    await walletLastSeq.down(t.app.ctx.db);
    await walletLastSeq.up(t.app.ctx.db);
    expect(await lastSeq(ada.username)).toBe(4);
    expect(await lastSeq(bola.username)).toBe(0);

    const next = await buy(call, ada, 'airtime', orders.airtime());
    expect(next.status).toBe(200);
    const record = await t.app.ctx.db
      .selectFrom('transactions')
      .select('seq')
      .where('id', '=', next.body.data.transactionId)
      .executeTakeFirstOrThrow();
    expect(Number(record.seq)).toBe(5);
    await expectSoundLedger(t.app.ctx.db);
  });

  it('numbers purchases and credits of one user at once in the order of their balances', async () => {
    const chidi: Shopper = await signUp(call, 'seqchidi');
    await credit(call, chidi.username, '3000');
    const PURCHASES = 24;
    await Promise.all(Array.from({ length: PURCHASES }, () => grant(call, chidi)));
    // 24 × 200 against 3,000 and three credits of 500 arriving meanwhile: some are refused.
    const answers = await Promise.all([
      ...Array.from({ length: PURCHASES }, () =>
        call('POST', '/api/v1/airtime', {
          token: chidi.token,
          body: { ...orders.airtime('08031234567', '200'), medium: 'app' },
        }),
      ),
      ...Array.from({ length: 3 }, () => credit(call, chidi.username, '500')),
    ]);
    const bought = answers.slice(0, PURCHASES).filter((a) => a.status === 200);
    expect(bought.length).toBeGreaterThan(0);
    expect(bought.length).toBeLessThan(PURCHASES);
    for (const refused of answers.slice(0, PURCHASES).filter((a) => a.status !== 200))
      expect(refused.body.message).toBe(INSUFFICIENT_BALANCE);
    expect(answers.slice(PURCHASES).every((a) => a.status === 200)).toBe(true);
    const charged = bought.reduce((sum, a) => sum + Number(a.body.data.amount_charged) * 100, 0);
    expect(await balance(call, chidi)).toBe((300_000 + 150_000 - charged) / 100);
    expect(await lastSeq(chidi.username)).toBe(1 + 3 + bought.length);
    await expectSoundLedger(t.app.ctx.db);
  });
});

// What a purchase needs and what it leaves behind: the PIN grant, refusals that change nothing,
// Idempotency-Key repeats, each service's record, and the realtime announcements.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { KEY_OF_ANOTHER_ORDER } from '../src/domain/purchases/purchase.js';
import { PIN_REQUIRED } from '../src/domain/purchases/answer.js';
import { INSUFFICIENT_BALANCE } from '../src/domain/ledger/ledger.js';
import { SandboxProvider } from '../src/providers/sandbox.js';
import { build } from './support/build.js';
import type { TestApp } from './support/build.js';
import type { Call, Shopper } from './support/ledger.js';
import {
  balance,
  buy,
  credit,
  expectSoundLedger,
  grant,
  history,
  injector,
  orders,
  signUp,
} from './support/ledger.js';

let t: TestApp;
let call: Call;

const verifiedMeter = await (async () => {
  const answer = await new SandboxProvider().verifyMeter({
    disco: 'IKEJA ELECTRIC',
    meterType: 'prepaid',
    meterNumber: '45012345678',
  });
  if (!answer.ok) throw new Error('the sandbox verifies this meter');
  expect(answer.meterName).not.toBe(orders.electricity().meterName);
  return answer;
})();

beforeAll(async () => {
  t = await build();
  call = injector(t.app);
});
afterAll(() => t.close());

async function funded(amount = '20000'): Promise<Shopper> {
  const shopper = await signUp(call);
  expect((await credit(call, shopper.username, amount)).status).toBe(200);
  return shopper;
}

/** Everything a refused order must leave as it was. */
async function snapshot(shopper: Shopper) {
  const db = t.app.ctx.db;
  const records = await db
    .selectFrom('transactions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const stock = await db
    .selectFrom('pin_stock')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('transaction_id', 'is', null)
    .executeTakeFirstOrThrow();
  const grants = await db
    .selectFrom('pin_grants')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('used_at', 'is', null)
    .executeTakeFirstOrThrow();
  return {
    balance: await balance(call, shopper),
    records: Number(records.n),
    stock: Number(stock.n),
    grants: Number(grants.n),
  };
}

const post = (
  shopper: Shopper,
  service: string,
  body: Record<string, string>,
  headers?: Record<string, string>,
) => call('POST', `/api/v1/${service}`, { token: shopper.token, body: { ...body, medium: 'app' }, headers });

describe('the transaction PIN', () => {
  it('refuses a purchase without a verify-pin of the same token', async () => {
    const ada = await funded();
    const before = await snapshot(ada);
    const answer = await post(ada, 'airtime', orders.airtime());
    expect(answer).toEqual({ status: 403, body: { message: PIN_REQUIRED, data: null } });

    // A grant of another session of the same user does not count either.
    const other = await call('POST', '/api/v1/auth/login', {
      body: { username: ada.username, password: 'correct horse battery' },
    });
    await grant(call, { ...ada, token: other.body.data.token });
    expect((await post(ada, 'airtime', orders.airtime())).status).toBe(403);
    expect((await snapshot(ada)).balance).toBe(before.balance);
  });

  it('lets one grant pay for one purchase, within two minutes', async () => {
    const ada = await funded();
    await grant(call, ada);
    expect((await post(ada, 'airtime', orders.airtime())).status).toBe(200);
    expect((await post(ada, 'airtime', orders.airtime())).status).toBe(403);

    await grant(call, ada);
    t.clock.advance(2.5);
    expect((await post(ada, 'airtime', orders.airtime())).status).toBe(403);
  });

  it('keeps the grant when the order is refused, so the mended order goes through', async () => {
    const ada = await funded();
    await grant(call, ada);
    expect((await post(ada, 'airtime', orders.airtime('08031234567', '99'))).status).toBe(422);
    expect((await post(ada, 'airtime', orders.airtime('08031234567', '100'))).status).toBe(200);
  });
});

describe('refused orders', () => {
  let ada: Shopper;
  beforeAll(async () => {
    ada = await funded('5000');
    // Leave two NECO pins in stock.
    const neco = await t.app.ctx.db
      .selectFrom('pin_products')
      .select('id')
      .where('service', '=', 'education')
      .where('plan', '=', 'neco')
      .executeTakeFirstOrThrow();
    const keep = await t.app.ctx.db
      .selectFrom('pin_stock')
      .select('id')
      .where('product_id', '=', neco.id)
      .limit(2)
      .execute();
    await t.app.ctx.db
      .deleteFrom('pin_stock')
      .where('product_id', '=', neco.id)
      .where(
        'id',
        'not in',
        keep.map((k) => k.id),
      )
      .execute();
  });

  it.each([
    [
      'an unknown network',
      'airtime',
      { network: 'ntel', amount: '500', phone: '08031234567' },
      'The selected network is not available.',
    ],
    [
      'an unknown data plan',
      'data',
      { ...orders.data(), dataPlan: '1TB' },
      'The selected data plan is not available.',
    ],
    [
      'a plan of another provider',
      'cable',
      { ...orders.cable(), cableType: 'gotv' },
      'The selected cable plan is not available.',
    ],
    ['an amount in words', 'airtime', orders.airtime('08031234567', 'five hundred'), 'Enter a valid number'],
    ['airtime under 100', 'airtime', orders.airtime('08031234567', '99'), 'The amount must be at least 100'],
    [
      'electricity under 500',
      'electricity',
      orders.electricity('45012345678', '499'),
      'The amount must be at least 500',
    ],
    [
      'a short meter number',
      'electricity',
      orders.electricity('450123'),
      'The meter number must be 10 to 20 digits',
    ],
    [
      'a smart card the provider cannot verify',
      'cable',
      { ...orders.cable(), iuc: '7023459999' },
      'We could not find a decoder with this IUC number.',
    ],
    [
      'a meter the provider cannot verify',
      'electricity',
      orders.electricity('45012349999'),
      'We could not find a meter with this number.',
    ],
    ['no pins', 'airtime-pin', orders.airtimePin('0'), 'The quantity must be between 1-5'],
    ['six pins', 'data-pin', orders.dataPin('6'), 'The quantity must be between 1-5'],
    [
      'more pins than the stock',
      'education',
      { educationType: 'neco', quantity: '3' },
      'Only 2 NECO pin(s) are available.',
    ],
    ['more than the balance', 'cable', { ...orders.cable(), cablePlan: 'Premium' }, INSUFFICIENT_BALANCE],
    [
      'a number where a text belongs',
      'airtime',
      { ...orders.airtime(), amount: 500 as unknown as string },
      'The amount must be text.',
    ],
  ])('refuses %s with 422 and changes nothing', async (_what, service, body, message) => {
    await grant(call, ada);
    const before = await snapshot(ada);
    const answer = await post(ada, service, body);
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe(message);
    expect(await snapshot(ada)).toEqual(before);
  });
});

describe('Idempotency-Key', () => {
  it('answers a repeat with the first outcome and debits once, without a second PIN', async () => {
    const ada = await funded('5000');
    const key = { 'idempotency-key': 'order-1' };
    const first = await buy(call, ada, 'airtime', orders.airtime(), key);
    expect(first.status).toBe(200);
    const again = await post(ada, 'airtime', orders.airtime(), key);
    expect(again).toEqual(first);
    expect(await history(call, ada, 'airtime')).toHaveLength(1);
    expect(await balance(call, ada)).toBe(5000 - 980);
  });

  it('lets concurrent repeats of one key spend one grant and debit once', async () => {
    const ada = await funded('5000');
    await grant(call, ada);
    const key = { 'idempotency-key': 'double-tap' };
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => post(ada, 'airtime', orders.airtime(), key)),
    );
    for (const answer of answers) expect(answer).toEqual(answers[0]);
    expect(answers[0].status).toBe(200);
    expect(await history(call, ada, 'airtime')).toHaveLength(1);
  });

  it('repeats a refunded failure without refunding again', async () => {
    const ada = await funded('5000');
    const key = { 'idempotency-key': 'failing' };
    const first = await buy(call, ada, 'airtime', orders.airtime('08030000000'), key);
    expect(first.status).toBe(502);
    expect(await post(ada, 'airtime', orders.airtime('08030000000'), key)).toEqual(first);
    expect(await history(call, ada, 'airtime')).toHaveLength(2);
    expect(await balance(call, ada)).toBe(5000);
  });

  it('refuses a key that paid for a different order, and changes nothing', async () => {
    const ada = await funded('5000');
    const key = { 'idempotency-key': 'one-order-only' };
    expect((await buy(call, ada, 'airtime', orders.airtime('08031234567', '500'), key)).status).toBe(200);
    await grant(call, ada);
    const before = await snapshot(ada);
    for (const [service, body] of [
      ['airtime', orders.airtime('08031234567', '600')],
      ['data', orders.data()],
    ] as const) {
      const answer = await post(ada, service, body, key);
      expect(answer).toEqual({ status: 422, body: { message: KEY_OF_ANOTHER_ORDER, data: null } });
    }
    expect(await snapshot(ada)).toEqual(before);
  });

  it('does not bind a key to a refused order', async () => {
    const ada = await signUp(call);
    const key = { 'idempotency-key': 'retry-after-funding' };
    expect((await buy(call, ada, 'airtime', orders.airtime(), key)).body.message).toBe(INSUFFICIENT_BALANCE);
    await credit(call, ada.username, '1000');
    expect((await buy(call, ada, 'airtime', orders.airtime(), key)).status).toBe(200);
  });

  it.each([
    ['a space inside', 'has space'],
    ['too long', 'k'.repeat(101)],
  ])('refuses a key with %s', async (_what, value) => {
    const ada = await funded('1000');
    const answer = await buy(call, ada, 'airtime', orders.airtime(), { 'idempotency-key': value });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toContain('Idempotency-Key');
  });
});

describe('each service', () => {
  let ada: Shopper;
  beforeAll(async () => {
    ada = await funded('50000');
  });

  it.each([
    [
      'data',
      orders.data(),
      { product: 'mtn SME 1GB - 30 days', network: 'mtn', amount: 280, amount_charged: 280 },
    ],
    [
      'cable',
      orders.cable(),
      {
        product: 'dstv Padi',
        cable_type: 'dstv',
        recipient: '7023456789',
        amount: 4400,
        amount_charged: 4500,
      },
    ],
    [
      'electricity',
      orders.electricity(),
      {
        product: 'IKEJA ELECTRIC',
        recipient: '45012345678',
        amount: 1000,
        amount_charged: 1100,
        // the holder the provider verified, not the name and address the client sent
        name: verifiedMeter.meterName,
        address: verifiedMeter.meterAddress,
        token: expect.stringMatching(/^\d{20}$/),
      },
    ],
    [
      'education',
      orders.education('2'),
      {
        product: 'waec',
        amount_charged: 7800,
        pin: expect.stringMatching(/^\[\{"pin":"\d{12}","serial":"WRN\d+"\}/),
      },
    ],
    [
      'data-pin',
      orders.dataPin('1', 'Kiosk'),
      { product: '1gb', network: 'glo', recipient: 'Kiosk', load_code: '*127*0*', amount_charged: 300 },
    ],
  ])('records a %s purchase with the fields its receipt reads', async (service, body, expected) => {
    const bought = await buy(call, ada, service, body);
    expect(bought.status, JSON.stringify(bought.body)).toBe(200);
    expect(typeof bought.body.data.response).toBe('string');
    const [record] = await history(call, ada, service, { searchFor: bought.body.data.transactionId });
    expect(record).toMatchObject({
      ...expected,
      is_debit: 1,
      status: 'Success',
      response: bought.body.data.response,
    });
  });

  it('keeps a pending purchase pending, announced like every change', async () => {
    const publish = vi.spyOn(t.app.ctx.realtime, 'publishTransaction');
    const bought = await buy(call, ada, 'airtime', orders.airtime('08031231111'));
    expect(bought.status).toBe(200);
    expect(bought.body.data.status).toBe('Pending');
    expect(bought.body.message).toContain('being processed');
    const [record] = await history(call, ada, 'airtime', { searchFor: bought.body.data.reference });
    expect(record.status).toBe('Pending');
    expect(publish.mock.calls.length).toBeGreaterThanOrEqual(1);
    expect(new Set(publish.mock.calls.map((c) => c[0])).size).toBe(1);
    publish.mockRestore();
    await expectSoundLedger(t.app.ctx.db);
  });
});

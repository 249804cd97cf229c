// The history endpoints: paging by ever larger first pages, newest first, the search text, the
// parameters in the query string or a GET body, and nobody else's records.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { NewTransaction, TransactionRow } from '../src/db/tables/ledger.js';
import { newId } from '../src/kernel/ids.js';
import { creditWallet, postLedgerEntry } from '../src/domain/ledger/ledger.js';
import { toRecord } from '../src/domain/ledger/history.js';
import { build } from './support/build.js';
import type { TestApp } from './support/build.js';
import type { Call, Shopper } from './support/ledger.js';
import { injector, signUp } from './support/ledger.js';

let t: TestApp;
let call: Call;
let ada: Shopper;
let bola: Shopper;
const airtime: TransactionRow[] = [];
let bolaRecord: TransactionRow;

async function userId(shopper: Shopper) {
  const user = await t.app.ctx.db
    .selectFrom('users')
    .select('id')
    .where('username', '=', shopper.username)
    .executeTakeFirstOrThrow();
  return user.id;
}

beforeAll(async () => {
  t = await build();
  call = injector(t.app);
  ada = await signUp(call, 'ada');
  bola = await signUp(call, 'bola');
  const adaId = await userId(ada);
  await creditWallet(t.app.ctx, {
    userId: adaId,
    amountKobo: 1_000_000,
    product: 'paystack',
    narration: 'Card funding',
  });
  // 23 airtime debits: every third on Glo, the rest on MTN, each to its own number.
  for (let i = 0; i < 23; i++) {
    const network = i % 3 === 0 ? 'glo' : 'mtn';
    airtime.push(
      await postLedgerEntry(t.app.ctx, {
        userId: adaId,
        kind: 'airtime',
        isDebit: true,
        amountKobo: 10_000 + i,
        product: network,
        network,
        recipient: `080312340${String(i).padStart(2, '0')}`,
        narration: `Airtime ${i}`,
      }),
    );
  }
  await postLedgerEntry(t.app.ctx, {
    userId: adaId,
    kind: 'data',
    isDebit: true,
    amountKobo: 28_000,
    product: 'mtn SME 1GB - 30 days',
    network: 'mtn',
    recipient: '08031234000',
    narration: 'Data',
  });
  const bolaId = await userId(bola);
  await creditWallet(t.app.ctx, {
    userId: bolaId,
    amountKobo: 100_000,
    product: 'monnify',
    narration: 'Transfer',
  });
  bolaRecord = await postLedgerEntry(t.app.ctx, {
    userId: bolaId,
    kind: 'airtime',
    isDebit: true,
    amountKobo: 5_000,
    product: 'mtn',
    network: 'mtn',
    recipient: '08031234000',
    narration: 'Bola airtime',
  });
});
afterAll(() => t.close());

const list = async (kind: string, options: { query?: Record<string, string>; body?: unknown } = {}) => {
  const answer = await call('GET', `/api/v1/${kind}/transactions`, { token: ada.token, ...options });
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body.data.data as Array<Record<string, unknown>>;
};
const newest = (rows: TransactionRow[], n: number) =>
  rows
    .slice(-n)
    .reverse()
    .map((r) => r.reference);

describe('the history', () => {
  it('answers the newest ten of the kind by default, and larger first pages on request', async () => {
    expect((await list('airtime')).map((r) => r.reference)).toEqual(newest(airtime, 10));
    expect((await list('airtime', { query: { perPage: '20' } })).map((r) => r.reference)).toEqual(
      newest(airtime, 20),
    );
    expect((await list('airtime', { query: { perPage: '30' } })).map((r) => r.reference)).toEqual(
      newest(airtime, 23),
    );
  });

  it('reads the parameters from a JSON body on the GET as well', async () => {
    const rows = await list('airtime', { body: { perPage: 3, searchFor: 'glo' } });
    expect(rows.map((r) => r.network)).toEqual(['glo', 'glo', 'glo']);
    expect(rows.map((r) => r.reference)).toEqual(
      newest(
        airtime.filter((r) => r.network === 'glo'),
        3,
      ),
    );
  });

  it('serves a perPage above 1000 as 1000', async () => {
    const answer = await call('GET', '/api/v1/airtime/transactions', {
      token: ada.token,
      query: { perPage: '5000' },
    });
    expect(answer.body.data.perPage).toBe(1000);
    expect(answer.body.data.data).toHaveLength(23);
  });

  it.each([
    ['a reference typed in lower case', () => airtime[4].reference.toLowerCase(), [4]],
    ['a transaction id typed in upper case', () => airtime[7].id.toUpperCase(), [7]],
    ['a network', () => 'GLO', [21, 18, 15, 12, 9, 6, 3, 0]],
    ['a product', () => 'Glo', [21, 18, 15, 12, 9, 6, 3, 0]],
    ['a recipient', () => ' 08031234011 ', [11]],
    ['the start of a recipient', () => '0803123401', [19, 18, 17, 16, 15, 14, 13, 12, 11, 10]],
    ['the start of a recipient, one digit', () => '08031234000', [0]],
    ['the middle of a recipient', () => '3123401', []],
    ['another user’s reference', () => bolaRecord.reference, []],
  ])('finds records by %s', async (_what, term, indexes) => {
    const rows = await list('airtime', { query: { searchFor: term(), perPage: '50' } });
    expect(rows.map((r) => r.reference)).toEqual(indexes.map((i) => airtime[i].reference));
  });

  it('finds a reference by its start, in any letter case', async () => {
    const reference = airtime[4].reference;
    const rows = await list('airtime', {
      query: { searchFor: reference.slice(0, -1).toLowerCase(), perPage: '50' },
    });
    expect(rows.map((r) => r.reference)).toContain(reference);
    expect(rows.every((r) => String(r.reference).startsWith(reference.slice(0, -1)))).toBe(true);
  });

  it('keeps kinds apart and treats an empty search as none', async () => {
    const data = await list('data', { query: { searchFor: '08031234000' } });
    expect(data.map((r) => r.product)).toEqual(['mtn SME 1GB - 30 days']);
    expect(await list('cable')).toEqual([]);
    expect(await list('airtime', { query: { searchFor: '' } })).toHaveLength(10);
    const wallet = await list('wallet');
    expect(wallet.map((r) => [r.product, r.is_debit, r.narration])).toEqual([
      ['paystack', 0, 'Card funding'],
    ]);
  });

  it('lists the recent records of every kind for the home tab', async () => {
    const answer = await call('GET', '/api/v1/user/transactions', { token: ada.token });
    expect(answer.status).toBe(200);
    const rows = answer.body.data.data as Array<Record<string, unknown>>;
    expect(rows).toHaveLength(10);
    expect(rows[0]).toMatchObject({ kind: 'data', product: 'mtn SME 1GB - 30 days' });
    expect(rows.slice(1).map((r) => r.reference)).toEqual(newest(airtime, 9));
  });

  it.each([['0'], ['-5'], ['ten'], ['2.5']])('refuses perPage %s with 422', async (perPage) => {
    const answer = await call('GET', '/api/v1/airtime/transactions', {
      token: ada.token,
      query: { perPage },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toContain('page size');
  });
});

describe('the records of a page', () => {
  // Written by the database as JSON: each must read exactly as `toRecord` makes it from the row.
  const odd: Array<Partial<NewTransaction>> = [
    { amount_kobo: 0, amount_charged_kobo: 0, balance_before_kobo: 0, balance_after_kobo: 0 },
    { amount_kobo: 1, amount_charged_kobo: 99, balance_before_kobo: 100, balance_after_kobo: 1 },
    {
      amount_kobo: 5_102,
      amount_charged_kobo: 5_000,
      balance_before_kobo: 10_050,
      balance_after_kobo: 5_050,
    },
    {
      amount_kobo: 10_000_000_000,
      amount_charged_kobo: 9_999_999_999,
      balance_before_kobo: 123_456_789_012_34,
      balance_after_kobo: 123_446_789_012_35,
    },
    { state: 'processing', amount_kobo: null, response: null, recipient: null, network: null },
    { state: 'pending', narration: 'Quote " backslash \\ newline \n tab \t', response: '₦1,500 — ok 👍' },
    {
      state: 'failed',
      pin: JSON.stringify([{ pin: '1234-5678', serial: 'SN"1' }]),
      token: '1234 5678 9012',
      name: 'Adé Ọlá',
      address: '12, Broad St.\r\nLagos',
      load_code: '*555*PIN#',
      cable_type: 'dstv',
    },
  ];

  it('carries every field, amount and text of the stored row', async () => {
    const shopper = await signUp(call, 'chidi');
    const id = await userId(shopper);
    const rows = odd.map((fields, i) => ({
      id: newId(),
      user_id: id,
      seq: i + 1,
      kind: 'electricity' as const,
      reference: `VNDODD${i}`,
      product: 'ikeja-electric',
      network: 'ikeja',
      cable_type: null,
      recipient: '45012345678',
      amount_kobo: 2_000,
      amount_charged_kobo: 2_000,
      is_debit: 1 as const,
      state: 'success' as const,
      balance_before_kobo: 2_000,
      balance_after_kobo: 0,
      narration: 'Electricity',
      response: 'Successful',
      token: null,
      name: null,
      address: null,
      load_code: null,
      pin: null,
      order_details: null,
      idempotency_key: null,
      refund_of: null,
      created_at: new Date(Date.UTC(2026, 11, 20, 10, i)).toISOString(),
      updated_at: new Date(Date.UTC(2026, 11, 20, 10, i)).toISOString(),
      ...fields,
    }));
    await t.app.ctx.db.insertInto('transactions').values(rows).execute();
    const stored = await t.app.ctx.db
      .selectFrom('transactions')
      .selectAll()
      .where('user_id', '=', id)
      .orderBy('seq', 'desc')
      .execute();
    const expected = stored.map(toRecord);

    for (const [url, query] of [
      ['/api/v1/electricity/transactions', { perPage: '50' }],
      ['/api/v1/electricity/transactions', { perPage: '50', searchFor: 'IKEJA-ELECTRIC' }],
      ['/api/v1/user/transactions', { perPage: '50' }],
    ] as const) {
      const answer = await call('GET', url, { token: shopper.token, query });
      expect(answer.status).toBe(200);
      expect(answer.body.data.data).toEqual(expected);
    }
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/v1/electricity/transactions?perPage=2',
      headers: { authorization: `Bearer ${shopper.token}` },
    });
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(res.body)).toEqual({
      message: 'Transactions',
      data: { data: expected.slice(0, 2), perPage: 2 },
    });
    // Whole naira are written as whole numbers, as JSON.stringify writes them.
    expect(res.body).toContain('"amount_charged":20,');
  });
});

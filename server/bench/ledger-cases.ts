// Benchmark cases of the purchase path and the history. Each case works on a user of its own:
// a buyer whose PIN grants are in place before the measurement (so the figure is the purchase
// itself), a buyer who verifies the PIN before each purchase, and a user with 100,000 records.
import type { FastifyInstance } from 'fastify';

import { creditWallet } from '../src/domain/ledger/ledger.js';
import { iso, newId } from '../src/kernel/ids.js';
import type { NewTransaction } from '../src/db/tables/ledger.js';

import type { BenchCase, BenchRequest } from './cases.js';

const PIN = '1357';
const HISTORY_RECORDS = 100_000;
const GRANTS = 40_000;
const PAIR_USERS = 64;

async function newBuyer(app: FastifyInstance, username: string): Promise<{ id: string; token: string }> {
  const post = async (url: string, body: unknown, token?: string) => {
    const res = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: JSON.stringify(body),
    });
    if (res.statusCode >= 300) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
    return res.json() as { data: { token: string; user: { id: string } } };
  };
  const registered = await post('/api/v1/auth/register', {
    name: 'Bench Buyer',
    username,
    email: `${username}@example.com`,
    phone: '08031234567',
    password: 'Bench#Buyer1',
  });
  const token = registered.data.token;
  await post('/api/v1/user/set-pin', { pin: PIN }, token);
  const id = registered.data.user.id;
  await creditWallet(app.ctx, {
    userId: id,
    amountKobo: 100_000_000_00,
    product: 'wallet',
    narration: 'Bench funding',
  });
  return { id, token };
}

const airtimeOrder = { network: 'mtn', amount: '100', phone: '08031234567', medium: 'app' };

function purchase(token: string): BenchRequest {
  return {
    method: 'POST',
    path: '/api/v1/airtime',
    headers: { authorization: `Bearer ${token}` },
    body: airtimeOrder,
  };
}

/** Writes a history of `count` airtime records for a user: a credit, then debits to 1,000 numbers. */
async function seedHistory(app: FastifyInstance, userId: string, count: number): Promise<string[]> {
  const db = app.ctx.db;
  const networks = ['mtn', 'airtel', 'glo', '9mobile'];
  const start = Date.now() - count * 60_000;
  let balance = 0;
  const rows: NewTransaction[] = [];
  const ids: string[] = [];
  for (let seq = 1; seq <= count; seq++) {
    const at = iso(new Date(start + seq * 60_000));
    const credit = seq === 1;
    const charged = credit ? 100_000_000_00 : 5_000 + (seq % 50) * 1_000;
    const network = networks[seq % 4];
    const id = newId();
    ids.push(id);
    rows.push({
      id,
      user_id: userId,
      seq,
      kind: credit ? 'wallet' : 'airtime',
      reference: `VNDBENCH${String(seq).padStart(9, '0')}`,
      product: credit ? 'wallet' : network,
      network: credit ? null : network,
      cable_type: null,
      recipient: credit ? null : `0803${String(1_000_000 + (seq % 1000)).padStart(7, '0')}`,
      amount_kobo: credit ? null : Math.round(charged / 0.98),
      amount_charged_kobo: charged,
      is_debit: credit ? 0 : 1,
      state: 'success',
      balance_before_kobo: balance,
      balance_after_kobo: credit ? balance + charged : balance - charged,
      narration: credit ? 'Bench funding' : `${network.toUpperCase()} airtime`,
      response: credit ? null : 'Successful',
      token: null,
      name: null,
      address: null,
      load_code: null,
      pin: null,
      order_details: null,
      idempotency_key: null,
      refund_of: null,
      created_at: at,
      updated_at: at,
    });
    balance = rows[rows.length - 1].balance_after_kobo as number;
  }
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < rows.length; i += 500)
      await trx
        .insertInto('transactions')
        .values(rows.slice(i, i + 500))
        .execute();
    await trx
      .updateTable('wallets')
      .set({ balance_kobo: balance, last_seq: count })
      .where('user_id', '=', userId)
      .execute();
  });
  return ids;
}

let historyUser: Promise<{ token: string; ids: string[] }> | null = null;

function historyOwner(app: FastifyInstance) {
  historyUser ??= (async () => {
    const user = await newBuyer(app, 'benchhistory');
    // The funding credit of newBuyer stays out of this user's history: it is replaced by the seeded one.
    await app.ctx.db.deleteFrom('transactions').where('user_id', '=', user.id).execute();
    return { token: user.token, ids: await seedHistory(app, user.id, HISTORY_RECORDS) };
  })();
  return historyUser;
}

const history = (token: string, query: string): BenchRequest => ({
  method: 'GET',
  path: `/api/v1/airtime/transactions?${query}`,
  headers: { authorization: `Bearer ${token}` },
});

export const ledgerBenchCases: BenchCase[] = [
  {
    name: 'POST /api/v1/airtime (PIN granted beforehand)',
    async prepare({ app }) {
      const buyer = await newBuyer(app, 'benchbuyer');
      const session = await app.ctx.db
        .selectFrom('auth_tokens')
        .select('id')
        .where('user_id', '=', buyer.id)
        .executeTakeFirstOrThrow();
      const now = iso(new Date());
      const grants = Array.from({ length: GRANTS }, () => ({
        id: newId(),
        token_id: session.id,
        user_id: buyer.id,
        created_at: now,
        used_at: null,
      }));
      for (let i = 0; i < grants.length; i += 2000)
        await app.ctx.db
          .insertInto('pin_grants')
          .values(grants.slice(i, i + 2000))
          .execute();
      return purchase(buyer.token);
    },
  },
  {
    name: 'POST verify-pin + POST /api/v1/airtime, in turn (each counts as a request)',
    async prepare({ app }) {
      const buyer = await newBuyer(app, 'benchpair');
      const verify: BenchRequest = {
        method: 'POST',
        path: '/api/v1/user/verify-pin',
        headers: { authorization: `Bearer ${buyer.token}` },
        body: { pin: PIN },
      };
      return { ...verify, then: [purchase(buyer.token)] };
    },
  },
  {
    name: `POST verify-pin + POST /api/v1/airtime, in turn, ${PAIR_USERS} users (one per connection)`,
    steady: true,
    async prepare({ app }) {
      const buyers = await Promise.all(
        Array.from({ length: PAIR_USERS }, (_, i) => newBuyer(app, `benchpairs${i}`)),
      );
      const verify: BenchRequest = { method: 'POST', path: '/api/v1/user/verify-pin', body: { pin: PIN } };
      const buy: BenchRequest = { method: 'POST', path: '/api/v1/airtime', body: airtimeOrder };
      return { ...verify, then: [buy], tokens: buyers.map((b) => b.token) };
    },
  },
  {
    name: `same, each purchase with an Idempotency-Key (as the app sends), ${PAIR_USERS} users`,
    steady: true,
    async prepare({ app }) {
      const buyers = await Promise.all(
        Array.from({ length: PAIR_USERS }, (_, i) => newBuyer(app, `benchkeyed${i}`)),
      );
      const verify: BenchRequest = { method: 'POST', path: '/api/v1/user/verify-pin', body: { pin: PIN } };
      const buy: BenchRequest = { method: 'POST', path: '/api/v1/airtime', body: airtimeOrder };
      return { ...verify, then: [buy], tokens: buyers.map((b) => b.token), keyed: true };
    },
  },
  {
    name: `GET /api/v1/airtime/transactions perPage=50 (${HISTORY_RECORDS.toLocaleString('en')} records)`,
    async prepare({ app }) {
      return history((await historyOwner(app)).token, 'perPage=50');
    },
  },
  {
    name: 'same, searchFor a phone number (100 matches)',
    async prepare({ app }) {
      return history((await historyOwner(app)).token, 'perPage=50&searchFor=08031000500');
    },
  },
  {
    name: 'same, searchFor a transaction id',
    async prepare({ app }) {
      const owner = await historyOwner(app);
      return history(owner.token, `perPage=50&searchFor=${owner.ids[HISTORY_RECORDS / 2]}`);
    },
  },
];

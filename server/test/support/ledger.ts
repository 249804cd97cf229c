// Shared steps of the wallet, purchase and history tests: signed-up users with a PIN, wallet
// credits, PIN grants and purchases, over `inject` or over a real port, and the ledger checks.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';

import type { Executor } from '../../src/db/database.js';

import type { Answer } from './http.js';

export type { Answer };

export interface CallOptions {
  token?: string;
  body?: unknown;
  query?: Record<string, string>;
  headers?: Record<string, string>;
}

export type Call = (
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  options?: CallOptions,
) => Promise<Answer>;

function withQuery(url: string, query?: Record<string, string>): string {
  return query ? `${url}?${new URLSearchParams(query).toString()}` : url;
}

function headersOf(options: CallOptions): Record<string, string> {
  return {
    accept: 'application/json',
    ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
    ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    ...options.headers,
  };
}

/** Calls the app in process. */
export function injector(app: FastifyInstance): Call {
  return async (method, url, options = {}) => {
    const res = await app.inject({
      method,
      url: withQuery(url, options.query),
      headers: headersOf(options),
      ...(options.body !== undefined ? { payload: JSON.stringify(options.body) } : {}),
    });
    return { status: res.statusCode, body: res.json() };
  };
}

/** Calls a listening server over HTTP. */
export function httpClient(baseUrl: string): Call {
  return async (method, url, options = {}) => {
    const res = await fetch(baseUrl + withQuery(url, options.query), {
      method,
      headers: headersOf(options),
      ...(options.body !== undefined ? { body: JSON.stringify(options.body) } : {}),
    });
    return { status: res.status, body: await res.json() };
  };
}

export interface Shopper {
  username: string;
  token: string;
  pin: string;
}

export const TEST_PIN = '2580';

export async function signUp(call: Call, prefix = 'shopper'): Promise<Shopper> {
  const username = `${prefix}${randomBytes(4).toString('hex')}`;
  const registered = await call('POST', '/api/v1/auth/register', {
    body: {
      name: 'Ada Shopper',
      username,
      email: `${username}@example.ng`,
      phone: '08031234567',
      password: 'correct horse battery',
    },
  });
  expect(registered.status, JSON.stringify(registered.body)).toBe(201);
  const token = registered.body.data.token as string;
  const pin = await call('POST', '/api/v1/user/set-pin', { token, body: { pin: TEST_PIN } });
  expect(pin.status, JSON.stringify(pin.body)).toBe(200);
  return { username, token, pin: TEST_PIN };
}

export async function credit(call: Call, username: string, amount: string | number): Promise<Answer> {
  return call('POST', '/dev/credit', { body: { username, amount } });
}

export async function grant(call: Call, shopper: Shopper): Promise<void> {
  const verified = await call('POST', '/api/v1/user/verify-pin', {
    token: shopper.token,
    body: { pin: shopper.pin },
  });
  expect(verified.status, JSON.stringify(verified.body)).toBe(200);
}

/** verify-pin, then the order; answers the order's answer. */
export async function buy(
  call: Call,
  shopper: Shopper,
  service: string,
  body: Record<string, string>,
  headers?: Record<string, string>,
): Promise<Answer> {
  await grant(call, shopper);
  return call('POST', `/api/v1/${service}`, {
    token: shopper.token,
    body: { ...body, medium: 'app' },
    headers,
  });
}

export async function balance(call: Call, shopper: Shopper): Promise<number> {
  const profile = await call('GET', '/api/v1/user/profile', { token: shopper.token });
  expect(profile.status).toBe(200);
  return profile.body.data.wallet[0].amount as number;
}

export async function history(
  call: Call,
  shopper: Shopper,
  kind: string,
  query: Record<string, string> = {},
): Promise<Array<Record<string, unknown>>> {
  const answer = await call('GET', `/api/v1/${kind}/transactions`, { token: shopper.token, query });
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body.data.data;
}

export const orders = {
  airtime: (phone = '08031234567', amount = '1000') => ({ network: 'mtn', amount, phone }),
  data: (phone = '08031234567') => ({ network: 'mtn', dataType: 'sme', dataPlan: '1GB - 30 days', phone }),
  cable: (iuc = '7023456789') => ({ cableType: 'dstv', cablePlan: 'Padi', iuc }),
  electricity: (meterNumber = '45012345678', amount = '1000') => ({
    disco: 'IKEJA ELECTRIC',
    meterType: 'prepaid',
    amount,
    meterNumber,
    meterName: 'ADA EZE',
    meterAddress: '12 Allen Avenue, Ikeja',
  }),
  education: (quantity = '1') => ({ educationType: 'waec', quantity }),
  airtimePin: (quantity = '1', name = 'Shop') => ({ network: 'mtn', denomination: '100', quantity, name }),
  dataPin: (quantity = '1', name = 'Shop') => ({ network: 'glo', plan: '1gb', quantity, name }),
};

/**
 * The ledger's invariants for every wallet: the balance is what its records add up to, no balance
 * or record goes below zero, each record starts where the one before ended and takes the next number
 * (the last one kept on the wallet), every failed purchase
 * has exactly one refund and nothing is left "processing".
 */
export async function expectSoundLedger(db: Executor): Promise<{ wallets: number; records: number }> {
  const wallets = await db.selectFrom('wallets').select(['user_id', 'balance_kobo', 'last_seq']).execute();
  const rows = await db.selectFrom('transactions').selectAll().orderBy('user_id').orderBy('seq').execute();
  const byUser = new Map<string, typeof rows>();
  for (const row of rows) byUser.set(row.user_id, [...(byUser.get(row.user_id) ?? []), row]);
  for (const wallet of wallets) {
    const own = byUser.get(wallet.user_id) ?? [];
    let running = 0;
    own.forEach((row, index) => {
      const where = `${row.reference} (#${index + 1} of user ${wallet.user_id})`;
      expect(Number(row.seq), where).toBe(index + 1);
      expect(Number(row.balance_before_kobo), where).toBe(running);
      const delta = row.is_debit ? -Number(row.amount_charged_kobo) : Number(row.amount_charged_kobo);
      expect(Number(row.balance_after_kobo), where).toBe(running + delta);
      running += delta;
      expect(running, where).toBeGreaterThanOrEqual(0);
    });
    expect(Number(wallet.balance_kobo), `balance of ${wallet.user_id}`).toBe(running);
    expect(Number(wallet.last_seq), `last record number of ${wallet.user_id}`).toBe(own.length);
  }
  const refunds = new Map(rows.filter((r) => r.refund_of).map((r) => [r.refund_of!, r]));
  for (const row of rows) {
    expect(row.state, row.reference).not.toBe('processing');
    if (row.is_debit && row.state === 'failed') {
      const refund = refunds.get(row.id);
      expect(refund, `refund of ${row.reference}`).toBeDefined();
      expect(Number(refund!.amount_charged_kobo)).toBe(Number(row.amount_charged_kobo));
    } else if (row.is_debit) {
      expect(refunds.has(row.id), `${row.reference} is refunded but not failed`).toBe(false);
    }
  }
  return { wallets: wallets.length, records: rows.length };
}

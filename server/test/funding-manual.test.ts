// Manual transfers: a notice is stored as pending and credits nothing; only the operator's
// approval credits the wallet (once) and posts an inbox message; a rejection credits nothing.
// The operator's settings commands change what the funding screens read.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { runFundingCommand } from '../src/admin/funding.js';
import type { LedgerContext } from '../src/domain/ledger.js';

import { balanceOf, fundingTestApp, setFees, walletRecords } from './support/funding.js';
import { call, signedUpUser } from './support/http.js';

const t = fundingTestApp();
let ledger: LedgerContext;
let published: string[];

beforeAll(() => {
  ledger = {
    database: t.app.ctx.database,
    realtime: { publishTransaction: (userId) => published.push(userId) },
    now: () => t.app.ctx.now(),
  };
});
beforeEach(() => {
  published = [];
});

async function admin(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runFundingCommand(args, { out: (l) => out.push(l), err: (l) => err.push(l) }, ledger);
  return { code, out: out.join('\n'), err: err.join('\n') };
}

const notice = (overrides: Record<string, string> = {}) => ({
  amount: '7500',
  transactionReference: `TRF${Math.random().toString(36).slice(2, 10)}`,
  name: 'Ada Shopper',
  beneficiaryAccountNumber: '0123456789',
  ...overrides,
});

async function pendingIdOf(reference: string): Promise<string> {
  const row = await t.app.ctx.db
    .selectFrom('manual_payments')
    .select('id')
    .where('transaction_reference', '=', reference)
    .executeTakeFirstOrThrow();
  return row.id;
}

describe('manual transfer notices', () => {
  it('credit only after approval, once, with an inbox message', async () => {
    await setFees(t.app, 'manual', ['100-:50']);
    const user = await signedUpUser(t.app);
    const body = notice();
    const sent = await call(t.app, 'POST', '/api/v1/gateway/manual', { token: user.token, body });
    expect(sent.status).toBe(201);
    expect(sent.body.message).toBe(
      'Your payment notice has been received. Your wallet will be credited once the transfer is confirmed.',
    );
    expect(await balanceOf(t.app, user.token)).toBe(0);

    const listed = await admin('manual', 'list');
    expect(listed.out).toContain(body.transactionReference);
    expect(listed.out).toContain('₦7,500.00');

    const id = await pendingIdOf(body.transactionReference);
    expect((await admin('manual', 'approve', id)).code).toBe(0);
    const again = await admin('manual', 'approve', id);
    expect(again.code).toBe(1);
    expect(again.err).toContain('already approved');

    expect(await balanceOf(t.app, user.token)).toBe(7450);
    const [record] = await walletRecords(t.app, user.token);
    expect(record).toMatchObject({ product: 'manual', amount_charged: 7450, amount: 7500 });
    expect(String(record.narration)).toContain(body.transactionReference);
    expect(published).toEqual([user.id]);

    const inbox = await call(t.app, 'GET', '/api/v1/user/notification', { token: user.token });
    expect(JSON.stringify(inbox.body.data)).toContain('Wallet funded');
    expect((await admin('manual', 'list')).out).not.toContain(body.transactionReference);
  });

  it('a rejected notice credits nothing and cannot be approved afterwards', async () => {
    const user = await signedUpUser(t.app);
    const body = notice();
    await call(t.app, 'POST', '/api/v1/gateway/manual', { token: user.token, body });
    const id = await pendingIdOf(body.transactionReference);
    expect((await admin('manual', 'reject', id, 'No', 'such', 'transfer')).code).toBe(0);
    expect((await admin('manual', 'approve', id)).err).toContain('already rejected');
    expect(await balanceOf(t.app, user.token)).toBe(0);
    const inbox = await call(t.app, 'GET', '/api/v1/user/notification', { token: user.token });
    expect(JSON.stringify(inbox.body.data)).toContain('No such transfer');
  });

  it.each([
    ['the same reference twice', 'You have already sent a notice for this transaction reference.'],
    ['an account that is not listed', 'Choose one of the listed account numbers as the beneficiary account.'],
  ])('refuses %s', async (what, message) => {
    const user = await signedUpUser(t.app);
    const body = notice();
    if (what === 'the same reference twice')
      await call(t.app, 'POST', '/api/v1/gateway/manual', { token: user.token, body });
    else body.beneficiaryAccountNumber = '9999999999';
    const res = await call(t.app, 'POST', '/api/v1/gateway/manual', { token: user.token, body });
    expect(res.status).toBe(422);
    expect(res.body.message).toBe(message);
  });
});

describe('operator settings', () => {
  it('set the gateways, fee tables and manual-transfer settings the app reads', async () => {
    const user = await signedUpUser(t.app);
    expect((await admin('gateways', 'set', 'paystack,payvessel')).code).toBe(0);
    expect((await admin('fees', 'set', 'paystack', '100-5000:50', '5001-:1.5%')).code).toBe(0);
    expect((await admin('manual-settings', 'off')).code).toBe(0);
    expect((await admin('manual-settings', 'text', 'Pay', 'to', 'GTBank')).code).toBe(0);
    expect((await admin('manual-settings', 'accounts', '0011223344|GTBank|Vendora Ltd')).code).toBe(0);

    const active = await call(t.app, 'GET', '/api/v1/gateway/active', { token: user.token });
    expect(active.body.data).toEqual([{ gateway: 'paystack' }, { gateway: 'payvessel' }]);
    const fees = await call(t.app, 'GET', '/api/v1/gateway/fee', { token: user.token });
    expect(fees.body.data).toEqual([
      {
        gateway: 'paystack',
        value: [
          { from: '100', to: '5000', charge: '50' },
          { from: '5001', charge: '1.5%' },
        ],
      },
    ]);
    const manual = await call(t.app, 'GET', '/api/v1/admin/settings/manual-payment', { token: user.token });
    expect(manual.body.data).toEqual({
      status: 'false',
      text: 'Pay to GTBank',
      account_details: [{ account_number: '0011223344', bank_name: 'GTBank', account_name: 'Vendora Ltd' }],
    });

    // switched off: notices and inactive gateways are refused
    const refused = await call(t.app, 'POST', '/api/v1/gateway/manual', {
      token: user.token,
      body: notice({ beneficiaryAccountNumber: '0011223344' }),
    });
    expect(refused.status).toBe(422);
    expect(refused.body.message).toBe('Manual funding is not available at the moment.');
    const monnify = await call(t.app, 'POST', '/api/v1/gateway/monnify', {
      token: user.token,
      body: { amount: '5000' },
    });
    expect(monnify.status).toBe(503);
    expect(monnify.body.message).toBe(
      'Monnify is not available for funding at the moment. Please choose another method.',
    );

    await admin('gateways', 'set', 'monnify,paystack,flutterwave,payvessel');
    await admin('manual-settings', 'on');
    await admin('manual-settings', 'accounts', '0123456789|Wema Bank|Vendora Technologies Ltd');
  });

  it.each([
    [['gateways', 'set', 'paypal'], 'Unknown gateway paypal'],
    [['fees', 'set', 'paystack', '5000-100:50'], 'TO is below FROM'],
    [['fees', 'set', 'paystack', '100-5000:150%'], 'percentage must be below 100'],
    [['fees', 'set', 'bank', '100-5000:50'], 'Name the gateway'],
    [['manual-settings', 'accounts', '123|GTBank|Vendora'], 'is not an account'],
    [['manual', 'approve', 'no-such-id'], 'There is no manual payment no-such-id.'],
  ])('refuses %j', async (args, message) => {
    const before = await call(t.app, 'GET', '/api/v1/gateway/fee', {
      token: (await signedUpUser(t.app)).token,
    });
    const result = await admin(...args);
    expect(result.code).toBe(1);
    expect(result.err).toContain(message);
    const after = await call(t.app, 'GET', '/api/v1/gateway/fee', {
      token: (await signedUpUser(t.app)).token,
    });
    expect(after.body.data).toEqual(before.body.data);
  });
});

// Manual transfers: a notice is stored as pending and credits nothing; only the operator's
// approval credits the wallet (once) and posts an inbox message; a rejection credits nothing.
// The operator's settings commands change what the funding screens read.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { runFundingCommand } from '../src/admin/funding.js';
import type { LedgerContext } from '../src/domain/ledger/ledger.js';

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

  const own = 'You have already sent a notice for this transaction reference.';
  const other =
    'A notice for this transaction reference has already been sent. Check the reference on your transfer receipt.';
  it.each([
    ['the same reference twice', 'same', (r: string) => r, own],
    ['the same reference in another case, padded', 'same', (r: string) => `  ${r.toUpperCase()} `, own],
    ["another user's reference", 'other', (r: string) => r, other],
    ["another user's reference in another case", 'other', (r: string) => ` ${r.toUpperCase()}`, other],
    [
      'an account that is not listed',
      null,
      null,
      'Choose one of the listed account numbers as the beneficiary account.',
    ],
  ] as const)('refuses %s', async (_what, first, retyped, message) => {
    const user = await signedUpUser(t.app);
    const body = notice();
    if (first) {
      const filer = first === 'same' ? user : await signedUpUser(t.app);
      expect((await call(t.app, 'POST', '/api/v1/gateway/manual', { token: filer.token, body })).status).toBe(
        201,
      );
    } else body.beneficiaryAccountNumber = '9999999999';
    const again = retyped ? { ...body, transactionReference: retyped(body.transactionReference) } : body;
    const res = await call(t.app, 'POST', '/api/v1/gateway/manual', { token: user.token, body: again });
    expect(res.status).toBe(422);
    expect(res.body.message).toBe(message);
    const stored = await t.app.ctx.db
      .selectFrom('manual_payments')
      .select('id')
      .where('reference_key', 'is', null)
      .execute();
    expect(stored).toEqual([]);
  });

  it('duplicates filed before references were unique are marked, and only one of them credits', async () => {
    const users = [await signedUpUser(t.app), await signedUpUser(t.app), await signedUpUser(t.app)];
    const reference = `DUP${Math.random().toString(36).slice(2, 10)}`;
    const typed = [reference, reference.toLowerCase(), ` ${reference} `];
    const ids: string[] = [];
    for (const [i, user] of users.entries()) {
      const id = `legacy-${reference}-${i}`;
      ids.push(id);
      await t.app.ctx.db
        .insertInto('manual_payments')
        .values({
          id,
          user_id: user.id,
          amount_kobo: 200_000,
          transaction_reference: typed[i],
          sender_name: 'Ada Shopper',
          beneficiary_account_number: '0123456789',
          status: 'pending',
          note: null,
          created_at: new Date(Date.UTC(2026, 11, 20, 10, i)).toISOString(),
          decided_at: null,
          reference_key: i === 0 ? reference.toLowerCase() : null,
        })
        .execute();
    }
    const listed = (await admin('manual', 'list')).out.split('\n').filter((l) => l.includes(reference));
    expect(listed).toHaveLength(3);
    expect(listed.every((line) => line.includes('DUPLICATE reference (2 other notices)'))).toBe(true);

    expect((await admin('manual', 'approve', ids[1])).code).toBe(0);
    for (const id of [ids[0], ids[2]]) {
      const refused = await admin('manual', 'approve', id);
      expect(refused.code).toBe(1);
      expect(refused.err).toContain('has already credited a wallet');
    }
    const balances = await Promise.all(users.map((u) => balanceOf(t.app, u.token)));
    expect(balances).toEqual([0, 2000, 0]);
    expect((await admin('manual', 'reject', ids[0], 'Duplicate')).code).toBe(0);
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

describe("the operator's terminal", () => {
  it.each([
    ['an escape sequence in the name', { name: 'Ada\u001b[6D500.00' }],
    ['a carriage return in the reference', { transactionReference: 'TRF1\r₦500.00' }],
    ['a newline in the reference', { transactionReference: 'TRF1\nforged row' }],
    ['a reordering mark in the name', { name: 'Ada \u202e00.005' }],
  ])('refuses a notice with %s', async (_label, overrides) => {
    const user = await signedUpUser(t.app);
    const sent = await call(t.app, 'POST', '/api/v1/gateway/manual', {
      token: user.token,
      body: notice(overrides),
    });
    expect(sent.status).toBe(422);
    expect(sent.body.message).toBe('Text fields may not contain control characters.');
  });

  it('refuses control characters in the texts of other requests too', async () => {
    const res = await call(t.app, 'POST', '/api/v1/auth/register', {
      body: {
        name: 'Ada\u001b[2J',
        username: 'ctl',
        email: 'ctl@example.com',
        phone: '08031234567',
        password: 'Secret#123',
      },
    });
    expect(res.status).toBe(422);
    expect(res.body.message).toBe('Text fields may not contain control characters.');
  });

  it('lists rows stored before the check with every control character escaped', async () => {
    const user = await signedUpUser(t.app);
    const body = notice({ amount: '50000' });
    expect((await call(t.app, 'POST', '/api/v1/gateway/manual', { token: user.token, body })).status).toBe(
      201,
    );
    const id = await pendingIdOf(body.transactionReference);
    // As a row stored before input was checked: the cursor moves back over the figure, and a
    // newline starts a forged row.
    await t.app.ctx.db
      .updateTable('manual_payments')
      .set({ sender_name: 'Ada\u001b[13D\u20a6500.00\r', note: 'x\nFORGED  2026-01-01  ada  \u20a61.00' })
      .where('id', '=', id)
      .execute();
    const listed = await admin('manual', 'list');
    const line = listed.out.split('\n').find((l) => l.startsWith(id))!;
    expect(line).toContain('\u20a650,000.00');
    expect(line).toContain('Ada\\x1b[13D\u20a6500.00\\x0d');
    expect(line).toContain('x\\x0aFORGED');
    expect(listed.out).not.toMatch(/(?!\n)\p{Cc}/u);
    expect(listed.out.split('\n').some((l) => l.startsWith('FORGED'))).toBe(false);
  });
});

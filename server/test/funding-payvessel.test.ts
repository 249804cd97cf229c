// Payvessel funding: a temporary account valid for 60 minutes; paying into it (the development
// helper, or Payvessel's signed webhook) credits the wallet once.
import { describe, expect, it } from 'vitest';

import { runFundingCommand } from '../src/admin/funding.js';

import {
  balanceOf,
  clearFees,
  deliver,
  fixture,
  fundingTestApp,
  gatewaySample,
  setFees,
  walletRecords,
} from './support/funding.js';
import { call, signedUpUser } from './support/http.js';

const t = fundingTestApp();

async function openAccount(token: string, amount = '2500') {
  const res = await call(t.app, 'POST', '/api/v1/gateway/payvessel', { token, body: { amount } });
  expect(res.status, JSON.stringify(res.body)).toBe(201);
  return res.body.data as { accountName: string; accountNumber: string; bankName: string; expiresAt: string };
}

it('answers a temporary account valid for 60 minutes that is paid once', async () => {
  await setFees(t.app, 'payvessel', ['100-10000:10']);
  const user = await signedUpUser(t.app);
  const account = await openAccount(user.token);
  expect(account.accountNumber).toMatch(/^\d{10}$/);
  expect(account.accountName).toBe(`Vendora - ${user.name}`);
  expect(account.bankName).toBe('9 Payment Service Bank');
  expect(Date.parse(account.expiresAt) - t.app.ctx.now().getTime()).toBeGreaterThan(59 * 60_000);

  const paid = await call(t.app, 'POST', '/dev/payvessel/pay', {
    body: { accountNumber: account.accountNumber },
  });
  expect(paid.status).toBe(200);
  const twice = await call(t.app, 'POST', '/dev/payvessel/pay', {
    body: { accountNumber: account.accountNumber },
  });
  expect(twice.status).toBe(422);
  expect(twice.body.message).toBe('This account has already been paid into.');

  expect(await balanceOf(t.app, user.token)).toBe(2490);
  const records = await walletRecords(t.app, user.token);
  expect(records).toHaveLength(1);
  expect(records[0]).toMatchObject({ product: 'payvessel', amount_charged: 2490, amount: 2500 });
});

it('refuses to pay an account after its hour', async () => {
  const user = await signedUpUser(t.app);
  const account = await openAccount(user.token);
  t.clock.advance(61);
  const paid = await call(t.app, 'POST', '/dev/payvessel/pay', {
    body: { accountNumber: account.accountNumber },
  });
  expect(paid.status).toBe(422);
  expect(paid.body.message).toBe('This account has expired. Start a new Payvessel funding.');
  expect(await balanceOf(t.app, user.token)).toBe(0);
});

it("credits Payvessel's signed webhook for the account once, however often it arrives", async () => {
  const user = await signedUpUser(t.app);
  const account = await openAccount(user.token, '1800');
  const body = fixture('payvessel-transfer', {
    transferReference: 'PV-TEMP-01',
    accountNumber: account.accountNumber,
    amountNaira: 1800,
  });
  for (let i = 0; i < 3; i += 1) expect((await deliver(t.app, 'payvessel', body)).status).toBe(200);
  expect(await balanceOf(t.app, user.token)).toBe(1800);
  const again = await call(t.app, 'POST', '/dev/payvessel/pay', {
    body: { accountNumber: account.accountNumber },
  });
  expect(again.status).toBe(422);
});

describe('a transfer of another amount than the account was opened for', () => {
  async function admin(...args: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const ledger = { database: t.app.ctx.database, realtime: t.app.ctx.realtime, now: () => t.app.ctx.now() };
    const code = await runFundingCommand(args, { out: (l) => out.push(l), err: (l) => err.push(l) }, ledger);
    return { code, out: out.join('\n'), err: err.join('\n') };
  }

  it.each([
    ['more than asked', '50000'],
    ['part of it', '400'],
  ])(
    'is not credited when it is %s: the user is told and the operator may credit it',
    async (_what, paid) => {
      await clearFees(t.app);
      const user = await signedUpUser(t.app);
      await openAccount(user.token, '1000');
      const reference = `PV-${Date.now()}-${paid}`;
      // Payvessel's documented body: the account is found by the customer it was opened for.
      const body = gatewaySample('payvessel-transaction-success', (b) => {
        b.order.amount = paid;
        b.order.settlement_amount = paid;
        b.transaction.reference = reference;
        b.transaction.customer_email = user.email;
      });
      expect((await deliver(t.app, 'payvessel', body)).status).toBe(200);
      expect(await balanceOf(t.app, user.token)).toBe(0);
      const inbox = await call(t.app, 'GET', '/api/v1/user/notification', { token: user.token });
      expect(JSON.stringify(inbox.body.data)).toContain(
        `Your transfer of ₦${Number(paid).toLocaleString('en-NG')}.00 into Payvessel account`,
      );

      const listed = await admin('refused', 'list');
      const line = listed.out.split('\n').find((l) => l.includes(reference))!;
      expect(line).toContain('amount differs: opened for ₦1,000.00');
      expect(line).toContain(`user ${user.username}`);
      const id = line.split(' ')[0];
      expect(await admin('refused', 'credit', id)).toMatchObject({ code: 0 });
      expect(await balanceOf(t.app, user.token)).toBe(Number(paid));
      expect((await admin('refused', 'credit', id)).err).toContain('already credited');
      expect((await deliver(t.app, 'payvessel', body)).status).toBe(200);
      expect(await balanceOf(t.app, user.token)).toBe(Number(paid));
    },
  );
});

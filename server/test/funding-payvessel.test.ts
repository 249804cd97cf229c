// Payvessel funding: a temporary account valid for 60 minutes; paying into it (the development
// helper, or Payvessel's signed webhook) credits the wallet once.
import { expect, it } from 'vitest';

import { balanceOf, deliver, fixture, fundingTestApp, setFees, walletRecords } from './support/funding.js';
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

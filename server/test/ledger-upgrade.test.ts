// A plan upgrade pays its price out of the wallet through the ledger.
import { afterAll, beforeAll, expect, it } from 'vitest';

import { build } from './support/build.js';
import type { TestApp } from './support/build.js';
import { balance, credit, expectSoundLedger, grant, history, injector, signUp } from './support/ledger.js';

let t: TestApp;
beforeAll(async () => {
  t = await build();
});
afterAll(() => t.close());

it('debits the plan price as a wallet record and raises the level in one step', async () => {
  const call = injector(t.app);
  const ada = await signUp(call, 'ada');
  await credit(call, ada.username, '1500');
  await grant(call, ada);
  const upgraded = await call('POST', '/api/v1/user/plan/upgrade', {
    token: ada.token,
    body: { selectedPlan: 'Reseller' },
  });
  expect(upgraded.status, JSON.stringify(upgraded.body)).toBe(200);
  expect(await balance(call, ada)).toBe(500);
  const [record] = await history(call, ada, 'wallet');
  expect(record).toMatchObject({
    product: 'upgrade',
    is_debit: 1,
    amount_charged: 1000,
    balance_before: 1500,
    balance_after: 500,
    narration: 'Upgrade to the Reseller plan',
  });

  await grant(call, ada);
  const refused = await call('POST', '/api/v1/user/plan/upgrade', {
    token: ada.token,
    body: { selectedPlan: 'API Partner' },
  });
  expect(refused.status).toBe(422);
  expect(await history(call, ada, 'wallet')).toHaveLength(2);
  const profile = await call('GET', '/api/v1/user/profile', { token: ada.token });
  expect(profile.body.data.account.level).toBe(2);
  await expectSoundLedger(t.app.ctx.db);
});

it('takes money only after a PIN check of the same token, and one check pays for one upgrade', async () => {
  const call = injector(t.app);
  const bola = await signUp(call, 'bola');
  await credit(call, bola.username, '7000');
  const upgrade = (selectedPlan: string) =>
    call('POST', '/api/v1/user/plan/upgrade', { token: bola.token, body: { selectedPlan } });

  const unchecked = await upgrade('Reseller');
  expect(unchecked.status).toBe(403);
  expect(unchecked.body.message).toMatch(/PIN/);

  // A check on another session of the same user does not authorise this one.
  const other = await call('POST', '/api/v1/auth/login', {
    body: { username: bola.username, password: 'correct horse battery', remember: true, deviceName: 'Other' },
  });
  expect(other.status, JSON.stringify(other.body)).toBe(200);
  await grant(call, { ...bola, token: other.body.data.token as string });
  expect((await upgrade('Reseller')).status).toBe(403);
  expect(await balance(call, bola)).toBe(7000);

  await grant(call, bola);
  expect((await upgrade('Reseller')).status).toBe(200);
  // The grant is spent: the next upgrade needs a check of its own.
  expect((await upgrade('API Partner')).status).toBe(403);
  expect(await balance(call, bola)).toBe(6000);
  await expectSoundLedger(t.app.ctx.db);
});

// Profile, plans and upgrade, website settings and the notifications inbox.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { postNotification } from '../src/domain/notifications.js';

import { build } from './support/build.js';
import type { TestApp } from './support/build.js';
import { call, signedUpUser } from './support/http.js';

let t: TestApp;
beforeAll(async () => {
  t = await build();
});
afterAll(() => t.close());

const setBalance = (userId: string, kobo: number) =>
  t.app.ctx.db.updateTable('wallets').set({ balance_kobo: kobo }).where('user_id', '=', userId).execute();

describe('profile', () => {
  it('holds user, account, virtual accounts and wallets, with the balance in naira and no secrets', async () => {
    const user = await signedUpUser(t.app);
    await setBalance(user.id, 1_234_50);
    const res = await call(t.app, 'GET', '/api/v1/user/profile', { token: user.token });
    expect(res.status).toBe(200);
    expect(Object.keys(res.body.data).sort()).toEqual(['account', 'user', 'virtualAccount', 'wallet']);
    expect(res.body.data.user).toMatchObject({
      id: user.id,
      name: user.name,
      username: user.username,
      email: user.email,
      phone: user.phone,
    });
    expect(res.body.data.account).toEqual({ pin: '****', level: 1 });
    expect(res.body.data.wallet[0].amount).toBe(1234.5);
    const text = JSON.stringify(res.body);
    expect(text).not.toMatch(/scrypt|password|pin_hash|salt/i);
  });

  it('lists the virtual accounts oldest first, then by provider and bank, and only the user’s own', async () => {
    const user = await signedUpUser(t.app);
    const other = await signedUpUser(t.app);
    const entry = (
      userId: string,
      n: number,
      provider: 'monnify' | 'payvessel',
      bank: string,
      at: string,
    ) => ({
      id: `va-${userId}-${n}`,
      user_id: userId,
      provider,
      provider_reference: `ref-${userId}-${provider}`,
      bank_code: bank,
      bank_name: `Bank ${bank}`,
      account_number: `${userId.slice(-4)}00000${n}`,
      account_name: `Account ${n}`,
      created_at: at,
    });
    await t.app.ctx.db
      .insertInto('virtual_accounts')
      .values([
        entry(user.id, 1, 'payvessel', '120001', '2026-01-02T00:00:00.000Z'),
        entry(user.id, 2, 'monnify', '232', '2026-01-02T00:00:00.000Z'),
        entry(user.id, 3, 'monnify', '035', '2026-01-02T00:00:00.000Z'),
        entry(user.id, 4, 'payvessel', '999', '2026-01-01T00:00:00.000Z'),
        entry(other.id, 5, 'monnify', '035', '2025-12-31T00:00:00.000Z'),
      ])
      .execute();
    const res = await call(t.app, 'GET', '/api/v1/user/profile', { token: user.token });
    expect(res.body.data.virtualAccount.map((a: { name: string }) => a.name)).toEqual([
      'Account 4',
      'Account 3',
      'Account 2',
      'Account 1',
    ]);
    expect(res.body.data.virtualAccount[0]).toEqual({
      bankCode: '999',
      number: `${user.id.slice(-4)}000004`,
      name: 'Account 4',
    });
    expect(res.body.data.wallet).toEqual([
      { id: expect.any(String), amount: 0, currency: 'NGN', updatedAt: expect.any(String) },
    ]);
  });
});

describe('plans', () => {
  it('lists the current plan, marked, and the plans above it with text amounts', async () => {
    const user = await signedUpUser(t.app);
    const res = await call(t.app, 'GET', '/api/v1/user/plan', { token: user.token });
    expect(res.body.data).toEqual([
      { name: 'Smart Earner', amount: '0', current: true },
      { name: 'Reseller', amount: '1000', current: false },
      { name: 'API Partner', amount: '5000', current: false },
    ]);
  });

  it('refuses a plan dearer than the balance and raises the level when the balance covers it', async () => {
    const user = await signedUpUser(t.app);
    await setBalance(user.id, 999_99);
    const short = await call(t.app, 'POST', '/api/v1/user/plan/upgrade', {
      token: user.token,
      body: { selectedPlan: 'Reseller' },
    });
    expect(short.status).toBe(422);
    expect(short.body.message).toContain('balance');
    await setBalance(user.id, 1_000_00);
    await call(t.app, 'POST', '/api/v1/user/verify-pin', { token: user.token, body: { pin: user.pin } });
    const ok = await call(t.app, 'POST', '/api/v1/user/plan/upgrade', {
      token: user.token,
      body: { selectedPlan: 'Reseller' },
    });
    expect(ok.status).toBe(200);
    expect(ok.body.message).toContain('Reseller');
    const profile = await call(t.app, 'GET', '/api/v1/user/profile', { token: user.token });
    expect(profile.body.data.account.level).toBe(2);
    const plans = await call(t.app, 'GET', '/api/v1/user/plan', { token: user.token });
    expect(plans.body.data.map((p: { name: string; current: boolean }) => [p.name, p.current])).toEqual([
      ['Reseller', true],
      ['API Partner', false],
    ]);
  });

  it.each([
    ['an unknown plan', 'Gold Plus', 'does not exist'],
    ['the current plan', 'Smart Earner', 'already on'],
  ])('refuses %s', async (_label, selectedPlan, expected) => {
    const user = await signedUpUser(t.app);
    const res = await call(t.app, 'POST', '/api/v1/user/plan/upgrade', {
      token: user.token,
      body: { selectedPlan },
    });
    expect(res.status).toBe(422);
    expect(res.body.message).toContain(expected);
  });
});

describe('website settings', () => {
  it('answers every value as text in its section', async () => {
    const user = await signedUpUser(t.app);
    const res = await call(t.app, 'GET', '/api/v1/admin/settings/website', { token: user.token });
    expect(res.status).toBe(200);
    const data = res.body.data;
    for (const [section, name] of [
      ['websiteConfig', 'phone'],
      ['websiteConfig', 'whatsapp_phone'],
      ['websiteConfig', 'group_link'],
      ['emailConfig', 'support_email'],
      ['referral', 'referral_cap'],
      ['referral', 'referral_deposit'],
    ]) {
      expect(typeof data[section][name], `${section}.${name}`).toBe('string');
    }
  });
});

describe('notifications', () => {
  it('lists the inbox oldest first with a body, and only the user’s own entries', async () => {
    const user = await signedUpUser(t.app);
    const other = await signedUpUser(t.app);
    t.clock.advance(1);
    await postNotification(
      t.app.ctx.db,
      user.id,
      { title: 'Wallet funded', message: 'Your wallet was credited.' },
      t.clock.now(),
    );
    t.clock.advance(1);
    await postNotification(
      t.app.ctx.db,
      user.id,
      { title: 'Airtime', message: 'Airtime sent.' },
      t.clock.now(),
    );
    await postNotification(t.app.ctx.db, other.id, { title: 'Other', message: 'Not yours.' }, t.clock.now());
    const res = await call(t.app, 'GET', '/api/v1/user/notification', { token: user.token });
    expect(res.body.data.map((n: { body: string }) => n.body)).toEqual([
      expect.stringContaining('Welcome to Vendora'),
      'Your wallet was credited.',
      'Airtime sent.',
    ]);
  });

  it('stores the device token sent for push', async () => {
    const user = await signedUpUser(t.app);
    const res = await call(t.app, 'PUT', '/api/v1/user/update-device-token', {
      token: user.token,
      body: { token: 'os-player-42' },
    });
    expect(res.status).toBe(200);
    const row = await t.app.ctx.db
      .selectFrom('accounts')
      .select('device_token')
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    expect(row.device_token).toBe('os-player-42');
  });
});

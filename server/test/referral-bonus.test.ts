// The referral bonus: a referred user's first funding pays the referrer the configured
// "referral_deposit" (nothing when that funding is under the ₦100 funding minimum), never more in
// all than "referral_cap"; later fundings pay nothing.
import { describe, expect, it } from 'vitest';

import { referralBonusKobo, referralRule } from '../src/domain/funding/referral.js';

import {
  balanceOf,
  deliver,
  fixture,
  freshIdNumber,
  fundingTestApp,
  walletRecords,
} from './support/funding.js';
import { call, signedUpUser, uniqueUser } from './support/http.js';

describe('the rule read from the website settings', () => {
  it.each([
    // deposit text, cap text, funded kobo, already earned kobo, bonus kobo
    ['₦100 on first deposit', '5000', 500_000, 0, 10_000],
    ['₦100 on first deposit', '5000', 500_000, 495_000, 5_000],
    ['₦100 on first deposit', '5000', 500_000, 500_000, 0],
    ['10%', '500', 200_000, 0, 20_000],
    ['10%', '500', 900_000, 0, 50_000],
    ['2.5% of the deposit', '1,000', 10_001, 0, 250],
    ['no bonus', '5000', 500_000, 0, 0],
    ['₦250', '', 500_000, 9_999_999, 25_000],
  ])('%s capped at %s: funding %d with %d earned pays %d', (deposit, cap, funded, earned, bonus) => {
    expect(referralBonusKobo(referralRule(deposit, cap), funded, earned)).toBe(bonus);
  });
});

describe('paid on the first funding', () => {
  const t = fundingTestApp();

  async function setReferral(deposit: string, cap: string) {
    for (const [name, value] of [
      ['referral_deposit', deposit],
      ['referral_cap', cap],
    ]) {
      await t.app.ctx.db
        .updateTable('website_settings')
        .set({ value })
        .where('section', '=', 'referral')
        .where('name', '=', name)
        .execute();
    }
  }

  async function referred(referrer: string) {
    const details = uniqueUser('ref');
    const res = await call(t.app, 'POST', '/api/v1/auth/register', {
      body: { ...details, referrerId: referrer },
    });
    expect(res.status, JSON.stringify(res.body)).toBe(201);
    return { ...details, token: res.body.data.token as string };
  }

  async function fund(token: string, amount: string) {
    const { body } = await call(t.app, 'POST', '/api/v1/gateway/paystack', { token, body: { amount } });
    const path = new URL(body.data.checkoutUrl).pathname;
    expect((await t.app.inject({ method: 'POST', url: `${path}/pay` })).statusCode).toBe(303);
  }

  it('pays once per referred user and stops at the cap', async () => {
    await setReferral('₦100 on first deposit', '250');
    const referrer = await signedUpUser(t.app);
    const first = await referred(referrer.username);
    await fund(first.token, '1000');
    await fund(first.token, '1000');
    expect(await balanceOf(t.app, referrer.token)).toBe(100);

    const second = await referred(referrer.username);
    const third = await referred(referrer.username);
    const fourth = await referred(referrer.username);
    for (const user of [second, third, fourth]) await fund(user.token, '500');

    expect(await balanceOf(t.app, referrer.token)).toBe(250);
    const bonuses = await walletRecords(t.app, referrer.token);
    expect(bonuses.map((r) => r.amount_charged)).toEqual([50, 100, 100]);
    expect(bonuses.every((r) => r.product === 'referral')).toBe(true);
    expect(String(bonuses[2].narration)).toContain(first.username);
    expect(await balanceOf(t.app, first.token)).toBe(2000);
  });

  it.each([
    ['₦100 on first deposit', 0.01, 0],
    ['₦100 on first deposit', 99.99, 0],
    ['₦100 on first deposit', 100, 100],
    ['10%', 100, 10],
    ['10%', 2500, 250],
  ])(
    '%s: a first deposit of ₦%d by a signed transfer pays ₦%d, and later ones nothing',
    async (rule, naira, bonus) => {
      await setReferral(rule, '5000');
      const referrer = await signedUpUser(t.app);
      const user = await referred(referrer.username);
      const generated = await call(t.app, 'POST', '/api/v1/gateway/monnify/generate', {
        token: user.token,
        body: { idType: 'bvn', idNumber: freshIdNumber('2') },
      });
      expect(generated.status).toBe(201);
      const row = await t.app.ctx.db
        .selectFrom('virtual_accounts')
        .select('provider_reference')
        .where('account_number', '=', generated.body.data[0].number)
        .executeTakeFirstOrThrow();
      for (const [i, amount] of [naira, 1000].entries()) {
        const body = fixture('monnify-reserved-account-transfer', {
          accountReference: row.provider_reference,
          transferReference: `MNFY|REF|${row.provider_reference}|${i}`,
          accountNumber: generated.body.data[0].number,
          amountNaira: amount,
        });
        expect((await deliver(t.app, 'monnify', body)).status).toBe(200);
      }
      expect(await balanceOf(t.app, user.token)).toBe(naira + 1000);
      expect(await balanceOf(t.app, referrer.token)).toBe(bonus);
    },
  );

  it('never pays past the cap when many first fundings come at once', async () => {
    await setReferral('₦250', '5000');
    const referrer = await signedUpUser(t.app);
    const users = [];
    for (let i = 0; i < 40; i += 1) users.push(await referred(referrer.username));
    const checkouts = await Promise.all(
      users.map(async (user) => {
        const { body } = await call(t.app, 'POST', '/api/v1/gateway/paystack', {
          token: user.token,
          body: { amount: '1000' },
        });
        return new URL(body.data.checkoutUrl).pathname;
      }),
    );
    const paid = await Promise.all(
      checkouts.map((path) => t.app.inject({ method: 'POST', url: `${path}/pay` })),
    );
    expect(paid.map((res) => res.statusCode)).toEqual(checkouts.map(() => 303));
    expect(await balanceOf(t.app, referrer.token)).toBe(5000);
  });

  it('pays nothing for a user who was not referred', async () => {
    await setReferral('₦100', '5000');
    const user = await signedUpUser(t.app);
    await fund(user.token, '1000');
    const bonuses = await t.app.ctx.db
      .selectFrom('referral_bonuses')
      .selectAll()
      .where('referred_user_id', '=', user.id)
      .execute();
    expect(bonuses).toEqual([]);
  });
});

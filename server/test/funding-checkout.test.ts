// Gateway checkouts end to end on a real server: the sandbox page's "Pay" and the gateways'
// signed webhooks credit a checkout once, whatever the number of clicks and deliveries; a bad
// signature is refused and credits nothing; fees come off as the fee table says.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { balanceOf, deliver, fixture, fundingTestApp, setFees, walletRecords } from './support/funding.js';
import { call, signedUpUser } from './support/http.js';

const t = fundingTestApp();
let published: string[];

beforeAll(() => {
  const publish = t.app.ctx.realtime.publishTransaction.bind(t.app.ctx.realtime);
  t.app.ctx.realtime.publishTransaction = (userId: string) => {
    published.push(userId);
    publish(userId);
  };
});
beforeEach(() => {
  published = [];
});

async function startCheckout(token: string, gateway: string, amount = '5000') {
  const res = await call(t.app, 'POST', `/api/v1/gateway/${gateway}`, { token, body: { amount } });
  expect(res.status, JSON.stringify(res.body)).toBe(201);
  return res.body.data as { checkoutUrl: string; reference: string };
}

function pathOf(url: string): string {
  const parsed = new URL(url);
  return parsed.pathname + parsed.search;
}

describe('sandbox checkout', () => {
  it('shows the amount with Pay and Cancel; Pay twice and the webhook twice credit once', async () => {
    const user = await signedUpUser(t.app);
    const { checkoutUrl, reference } = await startCheckout(user.token, 'paystack');
    expect(checkoutUrl).toBe(`http://127.0.0.1:8080/checkout/sandbox/${reference}`);

    const page = await t.app.inject({ method: 'GET', url: pathOf(checkoutUrl) });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('₦5,000.00');
    expect(page.body).toMatch(/>Pay</);
    expect(page.body).toMatch(/>Cancel</);

    for (let i = 0; i < 2; i += 1) {
      const paid = await t.app.inject({ method: 'POST', url: `${pathOf(checkoutUrl)}/pay` });
      expect(paid.statusCode).toBe(303);
      expect(paid.headers.location).toBe(
        `http://localhost:8080/webapp/funding/return?reference=${reference}&status=success`,
      );
    }
    const body = fixture('paystack-charge-success', { reference, amountKobo: 500000 });
    for (let i = 0; i < 2; i += 1) expect((await deliver(t.app, 'paystack', body)).status).toBe(200);

    expect(await balanceOf(t.app, user.token)).toBe(5000);
    const records = await walletRecords(t.app, user.token);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ product: 'paystack', amount_charged: 5000, is_debit: 0 });
    expect(String(records[0].narration)).toContain('Paystack');
    expect(published).toEqual([user.id]);

    const after = await t.app.inject({ method: 'GET', url: pathOf(checkoutUrl) });
    expect(after.body).toContain('This payment is complete.');
    expect(after.body).not.toMatch(/>Pay</);
    const returned = await t.app.inject({
      method: 'GET',
      url: `/webapp/funding/return?reference=${reference}&status=success`,
    });
    expect(returned.statusCode).toBe(200);
    expect(returned.body).toContain('Your wallet has been credited.');
  });

  it('Cancel goes to the return page, credits nothing, and a later Pay is refused', async () => {
    const user = await signedUpUser(t.app);
    const { checkoutUrl, reference } = await startCheckout(user.token, 'monnify', '2500');
    const cancelled = await t.app.inject({ method: 'POST', url: `${pathOf(checkoutUrl)}/cancel` });
    expect(cancelled.statusCode).toBe(303);
    expect(cancelled.headers.location).toBe(
      `http://localhost:8080/webapp/funding/return?reference=${reference}&status=cancelled`,
    );
    const paid = await t.app.inject({ method: 'POST', url: `${pathOf(checkoutUrl)}/pay` });
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe(`/checkout/sandbox/${reference}`);
    expect(await balanceOf(t.app, user.token)).toBe(0);
    expect(published).toEqual([]);
  });

  it('an expired checkout page no longer pays', async () => {
    const user = await signedUpUser(t.app);
    const { checkoutUrl } = await startCheckout(user.token, 'flutterwave');
    t.clock.advance(61);
    const paid = await t.app.inject({ method: 'POST', url: `${pathOf(checkoutUrl)}/pay` });
    expect(paid.statusCode).toBe(303);
    expect((await t.app.inject({ method: 'GET', url: pathOf(checkoutUrl) })).body).toContain(
      'This checkout has expired.',
    );
    expect(await balanceOf(t.app, user.token)).toBe(0);
  });

  it('takes the fee of the band the amount falls in', async () => {
    await setFees(t.app, 'paystack', ['100-2500:1.5%', '2501-:100']);
    const user = await signedUpUser(t.app);
    for (const amount of ['2000', '10000']) {
      const { checkoutUrl } = await startCheckout(user.token, 'paystack', amount);
      await t.app.inject({ method: 'POST', url: `${pathOf(checkoutUrl)}/pay` });
    }
    // 2000 - 1.5% (30) = 1970; 10000 - 100 = 9900
    const records = await walletRecords(t.app, user.token);
    expect(records.map((r) => r.amount_charged)).toEqual([9900, 1970]);
    expect(records.map((r) => r.amount)).toEqual([10000, 2000]);
    expect(String(records[0].narration)).toContain('fee ₦100.00');
  });
});

describe('webhooks', () => {
  const cases = [
    { gateway: 'paystack', fixture: 'paystack-charge-success' },
    { gateway: 'flutterwave', fixture: 'flutterwave-charge-completed' },
    { gateway: 'monnify', fixture: 'monnify-checkout-paid' },
  ] as const;

  it.each(cases)(
    '$gateway: a signed delivery credits what was paid, once',
    async ({ gateway, fixture: name }) => {
      const user = await signedUpUser(t.app);
      const { reference } = await startCheckout(user.token, gateway, '3000');
      const body = fixture(name, { reference, amountKobo: 300000, amountNaira: 3000 });
      const first = await deliver(t.app, gateway, body);
      expect(first.status, JSON.stringify(first.body)).toBe(200);
      expect((await deliver(t.app, gateway, body)).status).toBe(200);
      expect(await balanceOf(t.app, user.token)).toBe(3000);
      expect((await walletRecords(t.app, user.token)).map((r) => r.product)).toEqual([gateway]);
    },
  );

  it.each(cases)(
    '$gateway: a tampered body, a wrong secret or no signature is refused with 401',
    async ({ gateway, fixture: name }) => {
      const user = await signedUpUser(t.app);
      const { reference } = await startCheckout(user.token, gateway, '3000');
      const body = fixture(name, { reference, amountKobo: 300000, amountNaira: 3000 });
      const tampered = fixture(name, { reference, amountKobo: 30000000, amountNaira: 300000 });
      const refusals = [
        await deliver(t.app, gateway, tampered, { signedBody: body }),
        await deliver(t.app, gateway, body, { secret: 'not-the-secret' }),
        await deliver(t.app, gateway, body, { signature: null }),
        await deliver(t.app, gateway, body, { signature: 'abc' }),
      ];
      for (const refused of refusals) {
        expect(refused.status).toBe(401);
        expect(refused.body.message).toBe('The webhook signature is not valid.');
      }
      expect(await balanceOf(t.app, user.token)).toBe(0);
    },
  );

  it('concurrent deliveries and clicks of one checkout credit it once', async () => {
    const user = await signedUpUser(t.app);
    const { checkoutUrl, reference } = await startCheckout(user.token, 'paystack', '4000');
    const body = fixture('paystack-charge-success', { reference, amountKobo: 400000 });
    const answers = await Promise.all([
      ...Array.from({ length: 8 }, () => deliver(t.app, 'paystack', body)),
      ...Array.from({ length: 4 }, () => t.app.inject({ method: 'POST', url: `${pathOf(checkoutUrl)}/pay` })),
    ]);
    expect(answers.map((a) => ('status' in a ? a.status : a.statusCode))).toEqual([
      ...Array(8).fill(200),
      ...Array(4).fill(303),
    ]);
    expect(await balanceOf(t.app, user.token)).toBe(4000);
    expect(await walletRecords(t.app, user.token)).toHaveLength(1);
  });

  it("does not let one gateway's webhook credit another gateway's checkout", async () => {
    const user = await signedUpUser(t.app);
    const { reference } = await startCheckout(user.token, 'flutterwave', '3000');
    const res = await deliver(
      t.app,
      'paystack',
      fixture('paystack-charge-success', { reference, amountKobo: 300000 }),
    );
    expect(res.status).toBe(200);
    expect(await balanceOf(t.app, user.token)).toBe(0);
  });

  it('acknowledges events it does not act on without crediting', async () => {
    const user = await signedUpUser(t.app);
    const { reference } = await startCheckout(user.token, 'paystack', '3000');
    const failed = fixture('paystack-charge-success', { reference, amountKobo: 300000 }).replace(
      '"charge.success"',
      '"charge.failed"',
    );
    expect((await deliver(t.app, 'paystack', failed)).status).toBe(200);
    expect(await balanceOf(t.app, user.token)).toBe(0);
  });
});

describe('settings the funding screens read', () => {
  it('lists the active gateways, the fee tables and the manual-payment settings', async () => {
    await setFees(t.app, 'monnify', ['100-5000:20', '5001-:0.75%']);
    const user = await signedUpUser(t.app);
    const active = await call(t.app, 'GET', '/api/v1/gateway/active', { token: user.token });
    expect(active.body.data).toEqual([
      { gateway: 'monnify' },
      { gateway: 'paystack' },
      { gateway: 'flutterwave' },
      { gateway: 'payvessel' },
    ]);
    const fees = await call(t.app, 'GET', '/api/v1/gateway/fee', { token: user.token });
    expect(fees.body.data).toEqual([
      {
        gateway: 'monnify',
        value: [
          { from: '100', to: '5000', charge: '20' },
          { from: '5001', charge: '0.75%' },
        ],
      },
    ]);
    const manual = await call(t.app, 'GET', '/api/v1/admin/settings/manual-payment', { token: user.token });
    expect(manual.body.data).toMatchObject({
      status: 'true',
      account_details: [
        { account_number: '0123456789', bank_name: 'Wema Bank', account_name: 'Vendora Technologies Ltd' },
      ],
    });
    expect(typeof manual.body.data.text).toBe('string');
  });
});

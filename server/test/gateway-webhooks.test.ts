// The gateways' own documented webhook bodies, signed as each gateway documents it and sent to a
// real server: what each one credits (often nothing), however often it arrives. Then the gateways'
// verification before a credit, against a fake gateway on 127.0.0.1; the webhook allow-lists;
// and the return address of a checkout opened through different hosts.
import { createServer } from 'node:http';
import type { Server } from 'node:http';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { loadFundingConfig } from '../src/config.js';
import type { WebhookGateway } from '../src/gateways/signatures.js';

import { build } from './support/build.js';
import type { TestApp } from './support/build.js';
import {
  balanceOf,
  clearFees,
  deliver,
  fixture,
  fundingTestApp,
  freshIdNumber,
  gatewaySample,
  sandboxFunding,
  webhookSecrets,
} from './support/funding.js';
import { call, signedUpUser } from './support/http.js';

type User = Awaited<ReturnType<typeof signedUpUser>>;

/** What a case pays into: a checkout of an amount, a temporary or a dedicated account. */
type Target =
  | { kind: 'checkout'; gateway: 'paystack' | 'flutterwave' | 'monnify'; naira: number }
  | { kind: 'temporary'; state: 'open' | 'paid' | 'expired'; naira: number }
  | { kind: 'dedicated'; provider: 'monnify' | 'payvessel' };

interface Prepared {
  user: User;
  reference: string;
  accountNumber: string;
  accountReference: string;
  /** what the setup itself credited (a temporary account paid beforehand) */
  creditedBefore: number;
}

interface Case {
  name: string;
  gateway: WebhookGateway;
  target: Target;
  body(p: Prepared): string;
  /** naira the delivery credits */
  credit: number;
  signature?: 'verif-hash';
  /** the delivery is kept for the operator as paid-in money that credits no wallet */
  refused?: boolean;
}

const paystack = (p: Prepared, edit: (data: Record<string, unknown>) => void = () => undefined) =>
  gatewaySample('paystack-charge-success', (b) => {
    b.data.reference = p.reference;
    b.data.amount = 250_000;
    edit(b.data);
  });
const flutterwaveV3 = (p: Prepared, edit: (data: Record<string, unknown>) => void = () => undefined) =>
  gatewaySample('flutterwave-v3-charge-completed', (b) => {
    b.data.tx_ref = p.reference;
    b.data.amount = 2500;
    b.data.charged_amount = 2500;
    edit(b.data);
  });
/** The newer body shape, as Flutterwave's webhook pages show it. */
const flutterwaveNew = (p: Prepared, status = 'succeeded') =>
  JSON.stringify({
    type: 'charge.completed',
    data: {
      id: 'chg_e1f3a2b1-93f0-4a51-aa57-1d80c5e4c001',
      amount: 2500,
      currency: 'NGN',
      status,
      reference: p.reference,
      customer: { id: 'cus_4fa9c2b5', email: p.user.email },
      processor_response: { type: 'approved', code: '00' },
      created_datetime: '2026-12-22T15:34:09.001Z',
    },
  });
const monnify = (p: Prepared, status: string, amountPaid: number) =>
  gatewaySample('monnify-successful-transaction', (b) => {
    b.eventData.paymentReference = p.reference;
    b.eventData.product.reference = p.reference;
    b.eventData.transactionReference = `MNFY|${p.reference}`;
    b.eventData.paymentStatus = status;
    b.eventData.amountPaid = amountPaid;
  });
const payvessel = (
  p: Prepared,
  edit: (b: Record<string, any>) => void = () => undefined, // eslint-disable-line @typescript-eslint/no-explicit-any
) =>
  gatewaySample('payvessel-transaction-success', (b) => {
    b.order.amount = '1500';
    b.transaction.reference = `PV-${p.reference}`;
    b.transaction.customer_email = p.user.email;
    edit(b);
  });

const checkout = (gateway: 'paystack' | 'flutterwave' | 'monnify', naira = 2500): Target => ({
  kind: 'checkout',
  gateway,
  naira,
});
const temporary = (state: 'open' | 'paid' | 'expired'): Target => ({ kind: 'temporary', state, naira: 1500 });

const cases: Case[] = [
  {
    name: 'Paystack charge.success',
    gateway: 'paystack',
    target: checkout('paystack'),
    body: paystack,
    credit: 2500,
  },
  {
    name: 'Paystack charge in another currency',
    gateway: 'paystack',
    target: checkout('paystack'),
    body: (p) => paystack(p, (d) => (d.currency = 'USD')),
    credit: 0,
  },
  {
    name: 'Paystack charge of an unknown reference',
    gateway: 'paystack',
    target: checkout('paystack'),
    body: (p) => paystack({ ...p, reference: 'VND-NOT-OURS' }),
    credit: 0,
  },
  {
    name: 'Flutterwave v3 charge.completed with verif-hash',
    gateway: 'flutterwave',
    target: checkout('flutterwave'),
    body: (p) => flutterwaveV3(p),
    credit: 2500,
    signature: 'verif-hash',
  },
  {
    name: 'Flutterwave v3 charge.completed with flutterwave-signature',
    gateway: 'flutterwave',
    target: checkout('flutterwave'),
    body: (p) => flutterwaveV3(p),
    credit: 2500,
  },
  {
    name: 'Flutterwave v3 failed charge',
    gateway: 'flutterwave',
    target: checkout('flutterwave'),
    body: (p) => flutterwaveV3(p, (d) => (d.status = 'failed')),
    credit: 0,
    signature: 'verif-hash',
  },
  {
    name: 'Flutterwave newer body, succeeded',
    gateway: 'flutterwave',
    target: checkout('flutterwave'),
    body: (p) => flutterwaveNew(p),
    credit: 2500,
  },
  {
    name: 'Flutterwave newer body, failed',
    gateway: 'flutterwave',
    target: checkout('flutterwave'),
    body: (p) => flutterwaveNew(p, 'failed'),
    credit: 0,
  },
  {
    name: 'Monnify PAID',
    gateway: 'monnify',
    target: checkout('monnify', 5000),
    body: (p) => monnify(p, 'PAID', 5000),
    credit: 5000,
  },
  {
    name: 'Monnify OVERPAID: the amount paid',
    gateway: 'monnify',
    target: checkout('monnify', 5000),
    body: (p) => monnify(p, 'OVERPAID', 5200.5),
    credit: 5200.5,
  },
  {
    name: 'Monnify PARTIALLY_PAID: the amount paid',
    gateway: 'monnify',
    target: checkout('monnify', 5000),
    body: (p) => monnify(p, 'PARTIALLY_PAID', 2000),
    credit: 2000,
  },
  {
    name: 'Monnify PENDING',
    gateway: 'monnify',
    target: checkout('monnify', 5000),
    body: (p) => monnify(p, 'PENDING', 5000),
    credit: 0,
  },
  {
    name: "Monnify's older flat body for a reserved account",
    gateway: 'monnify',
    target: { kind: 'dedicated', provider: 'monnify' },
    body: (p) =>
      gatewaySample('monnify-reserved-account-legacy', (b) => {
        b.product.reference = p.accountReference;
        b.transactionReference = `MNFY|${p.user.id}`;
        b.amountPaid = '1800.00';
      }),
    credit: 1800,
  },
  {
    name: 'Payvessel transaction.success into an open temporary account',
    gateway: 'payvessel',
    target: temporary('open'),
    body: (p) => payvessel(p),
    credit: 1500,
  },
  {
    name: "Payvessel transaction.success for a customer's dedicated account",
    gateway: 'payvessel',
    target: { kind: 'dedicated', provider: 'payvessel' },
    body: (p) => payvessel(p, (b) => (b.transaction.trackingReference = 'TRK-OF-A-STATIC-ACCOUNT')),
    credit: 1500,
  },
  {
    name: 'Payvessel transaction.failed',
    gateway: 'payvessel',
    target: temporary('open'),
    body: (p) =>
      payvessel(p, (b) => {
        b.event = 'transaction.failed';
        b.transaction.status = 'failed';
        b.order.status = 'failed';
      }),
    credit: 0,
  },
  {
    name: 'Payvessel success event with a failed status',
    gateway: 'payvessel',
    target: temporary('open'),
    body: (p) => payvessel(p, (b) => (b.transaction.status = 'failed')),
    credit: 0,
  },
  {
    name: 'Payvessel transfer in another currency',
    gateway: 'payvessel',
    target: temporary('open'),
    body: (p) => payvessel(p, (b) => (b.order.currency = 'USD')),
    credit: 0,
  },
  {
    name: 'Payvessel second transfer into a used temporary account',
    gateway: 'payvessel',
    target: temporary('paid'),
    body: (p) => payvessel(p),
    credit: 0,
    refused: true,
  },
  {
    name: 'Payvessel transfer into an expired temporary account',
    gateway: 'payvessel',
    target: temporary('expired'),
    body: (p) => payvessel(p),
    credit: 0,
    refused: true,
  },
  {
    name: 'Payvessel transfer from a customer we do not know',
    gateway: 'payvessel',
    target: temporary('open'),
    body: (p) => payvessel(p, (b) => (b.transaction.customer_email = 'nobody@example.com')),
    credit: 0,
  },
];

describe('documented webhook bodies', () => {
  const t = fundingTestApp();

  async function prepare(target: Target): Promise<Prepared> {
    const user = await signedUpUser(t.app);
    const prepared: Prepared = {
      user,
      reference: '',
      accountNumber: '',
      accountReference: '',
      creditedBefore: 0,
    };
    if (target.kind === 'checkout') {
      const res = await call(t.app, 'POST', `/api/v1/gateway/${target.gateway}`, {
        token: user.token,
        body: { amount: String(target.naira) },
      });
      expect(res.status).toBe(201);
      prepared.reference = res.body.data.reference;
    } else if (target.kind === 'temporary') {
      const res = await call(t.app, 'POST', '/api/v1/gateway/payvessel', {
        token: user.token,
        body: { amount: String(target.naira) },
      });
      expect(res.status).toBe(201);
      prepared.accountNumber = res.body.data.accountNumber;
      prepared.reference = prepared.accountNumber;
      if (target.state === 'paid') {
        const paid = await call(t.app, 'POST', '/dev/payvessel/pay', {
          body: { accountNumber: prepared.accountNumber },
        });
        expect(paid.status).toBe(200);
        prepared.creditedBefore = target.naira;
      } else if (target.state === 'expired') {
        await t.app.ctx.db
          .updateTable('payvessel_accounts')
          .set({ expires_at: new Date(Date.now() - 60_000).toISOString() })
          .where('account_number', '=', prepared.accountNumber)
          .execute();
      }
    } else {
      const res = await call(t.app, 'POST', `/api/v1/gateway/${target.provider}/generate`, {
        token: user.token,
        body: { idType: 'bvn', idNumber: freshIdNumber('2') },
      });
      expect(res.status).toBe(201);
      prepared.accountNumber = res.body.data[0].number;
      prepared.accountReference = `VND-${target.provider}-${user.id}`;
      prepared.reference = prepared.accountReference;
    }
    return prepared;
  }

  it.each(cases)('$name credits ₦$credit, once', async (c) => {
    const prepared = await prepare(c.target);
    const body = c.body(prepared);
    const options =
      c.signature === 'verif-hash' ? { header: 'verif-hash', signature: webhookSecrets.flutterwave } : {};
    for (let delivery = 0; delivery < 2; delivery += 1) {
      const res = await deliver(t.app, c.gateway, body, options);
      expect(res.status, JSON.stringify(res.body)).toBe(200);
    }
    expect(await balanceOf(t.app, prepared.user.token)).toBe(prepared.creditedBefore + c.credit);
    const refused = await t.app.ctx.db
      .selectFrom('funding_refused_payments')
      .select(['reason', 'paid_kobo'])
      .where('account_number', '=', prepared.accountNumber || '-')
      .execute();
    expect(refused.length).toBe(c.refused ? 1 : 0);
  });

  it('Flutterwave refuses a wrong verif-hash with 401', async () => {
    const prepared = await prepare(checkout('flutterwave'));
    const res = await deliver(t.app, 'flutterwave', flutterwaveV3(prepared), {
      header: 'verif-hash',
      signature: 'not-the-secret-hash',
    });
    expect(res.status).toBe(401);
    expect(await balanceOf(t.app, prepared.user.token)).toBe(0);
  });
});

describe('verification with the gateway before a credit', () => {
  let server: Server;
  let baseUrl: string;
  let verifyAnswer: { status: number; body: unknown };
  let t: TestApp;

  beforeAll(async () => {
    server = createServer((request, response) => {
      request.resume();
      request.on('end', () => {
        const path = request.url ?? '';
        const answer = path.startsWith('/transaction/verify/')
          ? verifyAnswer
          : path === '/transaction/initialize'
            ? {
                status: 200,
                body: { status: true, data: { authorization_url: 'https://checkout.paystack.com/x' } },
              }
            : { status: 404, body: { message: 'no such route' } };
        response.writeHead(answer.status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(answer.body));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    baseUrl = `http://127.0.0.1:${address.port}`;
    const funding = loadFundingConfig({
      PAYSTACK_SECRET_KEY: webhookSecrets.paystack,
      PAYSTACK_BASE_URL: baseUrl,
    });
    t = await build({ config: { funding } });
    await clearFees(t.app);
  });
  afterAll(async () => {
    await t.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  const verified = (reference: string, kobo: number, currency = 'NGN') => ({
    status: 200,
    body: { status: true, data: { status: 'success', reference, amount: kobo, currency } },
  });

  async function liveCheckout(naira: number) {
    const user = await signedUpUser(t.app);
    const res = await call(t.app, 'POST', '/api/v1/gateway/paystack', {
      token: user.token,
      body: { amount: String(naira) },
    });
    expect(res.status, JSON.stringify(res.body)).toBe(201);
    const reference = res.body.data.reference as string;
    const body = gatewaySample('paystack-charge-success', (b) => {
      b.data.reference = reference;
      b.data.amount = naira * 100;
    });
    return { user, reference, body };
  }

  it.each([
    ['a smaller verified amount than reported', (ref: string) => verified(ref, 300_000), 0],
    ['a verification in another currency', (ref: string) => verified(ref, 500_000, 'USD'), 0],
    ['a verification of another reference', () => verified('VND-SOMEONE-ELSE', 500_000), 0],
    ['a failed charge', () => ({ status: 200, body: { status: true, data: { status: 'failed' } } }), 0],
  ])('credits what the gateway verified: %s', async (_what, answer, naira) => {
    const { user, reference, body } = await liveCheckout(5000);
    verifyAnswer = answer(reference);
    expect((await deliver(t.app, 'paystack', body)).status).toBe(200);
    expect(await balanceOf(t.app, user.token)).toBe(naira);
  });

  it('with the gateway down the payment stays owed, and the sweep credits it once', async () => {
    const { user, reference, body } = await liveCheckout(5000);
    verifyAnswer = { status: 503, body: { message: 'unavailable' } };
    for (let i = 0; i < 2; i += 1) expect((await deliver(t.app, 'paystack', body)).status).toBe(200);
    expect(await balanceOf(t.app, user.token)).toBe(0);
    const settle = () => t.app.jobs.retryOwedVerifications();

    t.clock.advance(2);
    expect(await settle()).toBe(0); // still down
    expect(await balanceOf(t.app, user.token)).toBe(0);

    verifyAnswer = verified(reference, 500_000);
    t.clock.advance(5);
    expect(await settle()).toBe(1);
    t.clock.advance(120);
    expect(await settle()).toBe(0);
    expect((await deliver(t.app, 'paystack', body)).status).toBe(200);
    expect(await balanceOf(t.app, user.token)).toBe(5000);
    const owed = await t.app.ctx.db
      .selectFrom('funding_verifications')
      .select(['outcome', 'finished_at'])
      .where('reference', '=', reference)
      .execute();
    expect(owed).toEqual([{ outcome: 'credited', finished_at: expect.any(String) }]);
  });
});

describe('verification with Monnify before a credit', () => {
  let server: Server;
  let t: TestApp;
  /** Monnify's records by transaction reference, as its transaction-status call answers them */
  const records = new Map<string, Record<string, unknown>>();

  beforeAll(async () => {
    server = createServer((request, response) => {
      request.resume();
      request.on('end', () => {
        const path = decodeURIComponent(request.url ?? '');
        const record = path.startsWith('/api/v2/transactions/')
          ? records.get(path.slice('/api/v2/transactions/'.length))
          : undefined;
        const answer =
          path === '/api/v1/auth/login'
            ? { requestSuccessful: true, responseBody: { accessToken: 'tok', expiresIn: 3600 } }
            : path === '/api/v1/merchant/transactions/init-transaction'
              ? { requestSuccessful: true, responseBody: { checkoutUrl: 'https://checkout.monnify.com/x' } }
              : record
                ? { requestSuccessful: true, responseBody: record }
                : { requestSuccessful: false, responseMessage: 'not found' };
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(JSON.stringify(answer));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    const funding = loadFundingConfig({
      MONNIFY_API_KEY: 'MK_TEST',
      MONNIFY_SECRET_KEY: webhookSecrets.monnify,
      MONNIFY_CONTRACT_CODE: '1234567890',
      MONNIFY_BASE_URL: `http://127.0.0.1:${address.port}`,
    });
    t = await build({ config: { funding } });
    await clearFees(t.app);
  });
  afterAll(async () => {
    await t.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  const refusedOf = (reference: string) =>
    t.app.ctx.db
      .selectFrom('funding_refused_payments')
      .selectAll()
      .where('reference', '=', reference)
      .execute();

  async function monnifyCheckout(naira: number) {
    const user = await signedUpUser(t.app);
    const res = await call(t.app, 'POST', '/api/v1/gateway/monnify', {
      token: user.token,
      body: { amount: String(naira) },
    });
    expect(res.status, JSON.stringify(res.body)).toBe(201);
    return { user, reference: res.body.data.reference as string };
  }

  const checkoutWebhook = (reference: string, transactionReference: string, naira: number) =>
    gatewaySample('monnify-successful-transaction', (b) => {
      b.eventData.paymentReference = reference;
      b.eventData.product.reference = reference;
      b.eventData.transactionReference = transactionReference;
      b.eventData.amountPaid = naira;
      b.eventData.totalPayable = naira;
    });

  it("credits a checkout only when Monnify's record names that checkout, its amount and naira", async () => {
    const paid = await monnifyCheckout(5000);
    const other = await monnifyCheckout(5000);
    const transactionReference = `MNFY|${Date.now()}|000001`;
    records.set(transactionReference, {
      transactionReference,
      paymentReference: paid.reference,
      paymentStatus: 'PAID',
      amountPaid: 5000,
      currencyCode: 'NGN',
      product: { type: 'WEB_SDK', reference: paid.reference },
    });
    // The one real payment reported for another checkout: its record is of the first one.
    expect(
      (await deliver(t.app, 'monnify', checkoutWebhook(other.reference, transactionReference, 5000))).status,
    ).toBe(200);
    expect(await balanceOf(t.app, other.user.token)).toBe(0);
    expect(await refusedOf(other.reference)).toHaveLength(1);
    expect(
      (await deliver(t.app, 'monnify', checkoutWebhook(paid.reference, transactionReference, 5000))).status,
    ).toBe(200);
    expect(await balanceOf(t.app, paid.user.token)).toBe(5000);

    // A record in another currency, or of another amount than reported, credits nothing.
    for (const [currencyCode, amountPaid] of [
      ['USD', 5000],
      ['NGN', 50],
    ] as const) {
      const next = await monnifyCheckout(5000);
      const ref = `MNFY|${Date.now()}|${currencyCode}${amountPaid}`;
      records.set(ref, {
        transactionReference: ref,
        paymentReference: next.reference,
        paymentStatus: 'PAID',
        amountPaid,
        currencyCode,
      });
      await deliver(t.app, 'monnify', checkoutWebhook(next.reference, ref, 5000));
      expect(await balanceOf(t.app, next.user.token)).toBe(0);
    }
  });

  it("credits a transfer only to the reserved account Monnify's record names", async () => {
    const [owner, claimer] = [await signedUpUser(t.app), await signedUpUser(t.app)];
    const accounts = [owner, claimer].map((user, i) => ({
      id: `va-${user.id}`,
      user_id: user.id,
      provider: 'monnify' as const,
      provider_reference: `VND-monnify-${user.id}`,
      bank_code: '035',
      bank_name: 'Wema bank',
      account_number: `9${String(Date.now()).slice(-8)}${i}`,
      account_name: `Vendora - ${user.name}`,
      created_at: new Date().toISOString(),
    }));
    await t.app.ctx.db.insertInto('virtual_accounts').values(accounts).execute();
    const [own, claimed] = accounts;
    const transferReference = `MNFY|${Date.now()}|TRF`;
    records.set(transferReference, {
      transactionReference: transferReference,
      paymentReference: `MNFY|76|${Date.now()}`,
      paymentStatus: 'PAID',
      amountPaid: 2500,
      currencyCode: 'NGN',
      product: { type: 'RESERVED_ACCOUNT', reference: own.provider_reference },
      destinationAccountInformation: { bankCode: '035', accountNumber: own.account_number },
    });
    const report = (account: typeof own) =>
      fixture('monnify-reserved-account-transfer', {
        accountReference: account.provider_reference,
        transferReference,
        accountNumber: account.account_number,
        amountNaira: 2500,
      });
    expect((await deliver(t.app, 'monnify', report(claimed))).status).toBe(200);
    expect(await balanceOf(t.app, claimer.token)).toBe(0);
    // The real owner's report is no replay: it credits.
    expect((await deliver(t.app, 'monnify', report(own))).status).toBe(200);
    expect(await balanceOf(t.app, owner.token)).toBe(2500);
    expect((await deliver(t.app, 'monnify', report(own))).status).toBe(200);
    expect(await balanceOf(t.app, owner.token)).toBe(2500);
  });
});

describe('webhook allow-lists', () => {
  const paystackIp = '52.31.139.75';

  async function deliverFrom(t: TestApp, remoteAddress: string, headers: Record<string, string> = {}) {
    const user = await signedUpUser(t.app);
    const res = await call(t.app, 'POST', '/api/v1/gateway/paystack', {
      token: user.token,
      body: { amount: '1000' },
    });
    const body = gatewaySample('paystack-charge-success', (b) => {
      b.data.reference = res.body.data.reference;
      b.data.amount = 100_000;
    });
    const answer = await deliver(t.app, 'paystack', body, { remoteAddress, headers });
    return { status: answer.status, balance: await balanceOf(t.app, user.token) };
  }

  it.each([
    ['off: any address', null, false, '10.1.2.3', {}, 200],
    ['on: a listed address', [paystackIp], false, paystackIp, {}, 200],
    ['on: another address', [paystackIp], false, '10.1.2.3', {}, 403],
    [
      'on: a forwarded listed address from an untrusted proxy',
      [paystackIp],
      false,
      '127.0.0.1',
      { 'x-forwarded-for': paystackIp },
      403,
    ],
    [
      'on: a forwarded listed address from a trusted proxy',
      [paystackIp],
      '127.0.0.1',
      '127.0.0.1',
      { 'x-forwarded-for': paystackIp },
      200,
    ],
  ] as const)('%s', async (_what, ips, trustProxy, remote, headers, status) => {
    const base = sandboxFunding();
    const t = await build({
      config: {
        funding: { ...base, paystack: { ...base.paystack, webhookIps: ips ? [...ips] : null } },
        trustProxy,
      },
    });
    try {
      await clearFees(t.app);
      const answer = await deliverFrom(t, remote, { ...headers });
      expect(answer.status).toBe(status);
      expect(answer.balance).toBe(status === 200 ? 1000 : 0);
    } finally {
      await t.close();
    }
  });

  it('refuses the old separate webhook secrets when they differ from the secret keys', () => {
    expect(() =>
      loadFundingConfig({ PAYSTACK_SECRET_KEY: 'sk_1', PAYSTACK_WEBHOOK_SECRET: 'other' }),
    ).toThrow('PAYSTACK_WEBHOOK_SECRET is not used');
    expect(() => loadFundingConfig({ MONNIFY_SECRET_KEY: 'k', MONNIFY_WEBHOOK_SECRET: 'x' })).toThrow(
      'MONNIFY_WEBHOOK_SECRET is not used',
    );
    expect(loadFundingConfig({ PAYSTACK_SECRET_KEY: 'sk_1' }).paystack.webhookSecret).toBe('sk_1');
  });
});

describe('the return address of a checkout', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await build({ config: { webAppBaseUrl: null, funding: sandboxFunding({ publicBaseUrl: null }) } });
  });
  afterAll(() => t.close());
  beforeEach(() => clearFees(t.app));

  it.each(['127.0.0.1:8080', '192.168.1.20:8080', 'pay.vendora.example'])(
    'follows the host the app used: %s',
    async (host) => {
      const user = await signedUpUser(t.app);
      const opened = await call(t.app, 'POST', '/api/v1/gateway/paystack', {
        token: user.token,
        body: { amount: '1000' },
        headers: { host },
      });
      expect(opened.status).toBe(201);
      const { checkoutUrl, reference } = opened.body.data;
      expect(checkoutUrl).toBe(`http://${host}/checkout/sandbox/${reference}`);
      const paid = await t.app.inject({
        method: 'POST',
        url: `/checkout/sandbox/${reference}/pay`,
        headers: { host },
      });
      expect(paid.statusCode).toBe(303);
      expect(paid.headers.location).toBe(
        `http://${host}/webapp/funding/return?reference=${reference}&status=success`,
      );
    },
  );

  it('uses PUBLIC_BASE_URL when it is set, whatever the host', async () => {
    const other = await build({
      config: {
        webAppBaseUrl: null,
        funding: sandboxFunding({ publicBaseUrl: 'https://app.vendora.example' }),
      },
    });
    try {
      const user = await signedUpUser(other.app);
      const opened = await call(other.app, 'POST', '/api/v1/gateway/paystack', {
        token: user.token,
        body: { amount: '1000' },
        headers: { host: '10.0.0.5:8080' },
      });
      const reference = opened.body.data.reference;
      const cancelled = await other.app.inject({
        method: 'POST',
        url: `/checkout/sandbox/${reference}/cancel`,
      });
      expect(cancelled.headers.location).toBe(
        `https://app.vendora.example/webapp/funding/return?reference=${reference}&status=cancelled`,
      );
    } finally {
      await other.close();
    }
  });
});

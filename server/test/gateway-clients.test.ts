// The real gateway clients against a fake gateway on 127.0.0.1: the requests they send (method,
// path, keys, body) and how they read the answers; an app with keys set uses them instead of the
// sandbox, and a refusal reaches the user as a readable 502.
import { createServer } from 'node:http';
import type { IncomingMessage, Server } from 'node:http';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { loadFundingConfig, loadProviderConfig } from '../src/config.js';
import { createFlutterwaveGateway } from '../src/gateways/flutterwave.js';
import { createMonnifyClient } from '../src/gateways/monnify.js';
import { createPaystackGateway } from '../src/gateways/paystack.js';
import { createPayvesselClient } from '../src/gateways/payvessel.js';
import { GatewayError } from '../src/gateways/types.js';

import { build } from './support/build.js';
import { call, signedUpUser } from './support/http.js';

interface Seen {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: unknown;
}

let server: Server;
let baseUrl: string;
let seen: Seen[];
let answers: Record<string, { status: number; body: unknown }>;

beforeAll(async () => {
  server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => {
      const path = request.url ?? '';
      seen.push({
        method: request.method ?? '',
        path,
        headers: request.headers,
        body: text ? JSON.parse(text) : null,
      });
      const answer = answers[`${request.method} ${path}`] ?? {
        status: 404,
        body: { message: 'no such route' },
      };
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  baseUrl = `http://127.0.0.1:${address.port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  seen = [];
  answers = {};
});

const customer = { userId: 'u1', name: 'Ada Shopper', email: 'ada@example.ng', phone: '08031234567' };
const checkout = {
  reference: 'VND20261222ABC',
  amountKobo: 500_050,
  customer,
  returnUrl: 'https://app.example/webapp/funding/return?reference=VND20261222ABC',
};

describe('checkout clients', () => {
  it('Paystack: initialize with the secret key, amount in kobo', async () => {
    answers['POST /transaction/initialize'] = {
      status: 200,
      body: { status: true, data: { authorization_url: 'https://checkout.paystack.com/x1' } },
    };
    const gateway = createPaystackGateway({
      secretKey: 'sk_live_1',
      webhookSecret: null,
      webhookIps: null,
      baseUrl,
    });
    expect(await gateway.createCheckout(checkout)).toEqual({
      checkoutUrl: 'https://checkout.paystack.com/x1',
    });
    expect(seen[0].headers.authorization).toBe('Bearer sk_live_1');
    expect(seen[0].body).toMatchObject({
      email: 'ada@example.ng',
      amount: '500050',
      currency: 'NGN',
      reference: checkout.reference,
      callback_url: checkout.returnUrl,
    });
  });

  it('Flutterwave: payments with the secret key, amount in naira', async () => {
    answers['POST /v3/payments'] = {
      status: 200,
      body: { status: 'success', data: { link: 'https://checkout.flutterwave.com/v3/hosted/pay/x2' } },
    };
    const gateway = createFlutterwaveGateway({
      secretKey: 'FLWSECK-1',
      webhookSecret: null,
      webhookIps: null,
      baseUrl,
    });
    expect((await gateway.createCheckout(checkout)).checkoutUrl).toBe(
      'https://checkout.flutterwave.com/v3/hosted/pay/x2',
    );
    expect(seen[0].headers.authorization).toBe('Bearer FLWSECK-1');
    expect(seen[0].body).toMatchObject({
      tx_ref: checkout.reference,
      amount: 5000.5,
      currency: 'NGN',
      redirect_url: checkout.returnUrl,
      customer: { email: 'ada@example.ng' },
    });
  });

  it('Monnify: logs in with the key pair once, then initialises the transaction', async () => {
    answers['POST /api/v1/auth/login'] = {
      status: 200,
      body: { requestSuccessful: true, responseBody: { accessToken: 'tok-1', expiresIn: 3600 } },
    };
    answers['POST /api/v1/merchant/transactions/init-transaction'] = {
      status: 200,
      body: {
        requestSuccessful: true,
        responseBody: { checkoutUrl: 'https://sandbox.sdk.monnify.com/checkout/x3' },
      },
    };
    const client = createMonnifyClient({
      apiKey: 'MK_1',
      secretKey: 'SK_1',
      contractCode: '123',
      webhookSecret: null,
      webhookIps: null,
      baseUrl,
    });
    await client.checkout.createCheckout(checkout);
    const second = await client.checkout.createCheckout(checkout);
    expect(second.checkoutUrl).toBe('https://sandbox.sdk.monnify.com/checkout/x3');
    expect(seen.map((s) => s.path)).toEqual([
      '/api/v1/auth/login',
      '/api/v1/merchant/transactions/init-transaction',
      '/api/v1/merchant/transactions/init-transaction',
    ]);
    expect(seen[0].headers.authorization).toBe(`Basic ${Buffer.from('MK_1:SK_1').toString('base64')}`);
    expect(seen[1].headers.authorization).toBe('Bearer tok-1');
    expect(seen[1].body).toMatchObject({
      amount: 5000.5,
      paymentReference: checkout.reference,
      contractCode: '123',
      redirectUrl: checkout.returnUrl,
      currencyCode: 'NGN',
    });
  });

  it('a refusal is a GatewayError carrying the gateway message and never the key', async () => {
    answers['POST /transaction/initialize'] = {
      status: 401,
      body: { status: false, message: 'Invalid key' },
    };
    const gateway = createPaystackGateway({
      secretKey: 'sk_live_secret',
      webhookSecret: null,
      webhookIps: null,
      baseUrl,
    });
    const error = await gateway.createCheckout(checkout).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GatewayError);
    expect((error as GatewayError).gatewayMessage).toBe('Invalid key');
    expect(JSON.stringify({ ...(error as GatewayError), message: (error as Error).message })).not.toContain(
      'sk_live_secret',
    );
  });
});

describe('verification of a reported payment', () => {
  const monnifyLogin = {
    status: 200,
    body: { requestSuccessful: true, responseBody: { accessToken: 'tok-v', expiresIn: 3600 } },
  };
  const clients = {
    paystack: () =>
      createPaystackGateway({ secretKey: 'sk_v', webhookSecret: null, webhookIps: null, baseUrl }),
    flutterwave: () =>
      createFlutterwaveGateway({ secretKey: 'FLWSECK-v', webhookSecret: null, webhookIps: null, baseUrl }),
    monnify: () =>
      createMonnifyClient({
        apiKey: 'MK_v',
        secretKey: 'SK_v',
        contractCode: '1',
        webhookSecret: null,
        webhookIps: null,
        baseUrl,
      }).payments,
  };
  it.each([
    [
      'Paystack by our reference',
      'paystack',
      { reference: 'VND1', gatewayId: null },
      'GET /transaction/verify/VND1',
      { status: true, data: { status: 'success', reference: 'VND1', amount: 250050, currency: 'NGN' } },
      { state: 'paid', paidKobo: 250050, currency: 'NGN', reference: 'VND1' },
    ],
    [
      'Paystack, abandoned for now',
      'paystack',
      { reference: 'VND2', gatewayId: null },
      'GET /transaction/verify/VND2',
      { status: true, data: { status: 'abandoned' } },
      { state: 'pending', status: 'abandoned' },
    ],
    [
      'Flutterwave by its v3 id',
      'flutterwave',
      { reference: 'VND3', gatewayId: '285959875' },
      'GET /v3/transactions/285959875/verify',
      { status: 'success', data: { status: 'successful', tx_ref: 'VND3', amount: 2500.5, currency: 'NGN' } },
      { state: 'paid', paidKobo: 250050, currency: 'NGN', reference: 'VND3' },
    ],
    [
      'Flutterwave by our reference (newer body)',
      'flutterwave',
      { reference: 'VND4', gatewayId: 'chg_e1f3' },
      'GET /v3/transactions/verify_by_reference?tx_ref=VND4',
      { status: 'success', data: { status: 'failed', tx_ref: 'VND4' } },
      { state: 'not-paid', status: 'failed' },
    ],
    [
      'Monnify by its transaction reference, overpaid',
      'monnify',
      { reference: 'VND5', gatewayId: 'MNFY|20261222|000001' },
      'GET /api/v2/transactions/MNFY%7C20261222%7C000001',
      {
        requestSuccessful: true,
        responseBody: {
          transactionReference: 'MNFY|20261222|000001',
          paymentReference: 'VND5',
          paymentStatus: 'OVERPAID',
          amountPaid: '5200.00',
          currency: 'NGN',
        },
      },
      {
        state: 'paid',
        paidKobo: 520000,
        currency: 'NGN',
        reference: 'VND5',
        gatewayReference: 'MNFY|20261222|000001',
        accountNumber: null,
        accountReference: null,
      },
    ],
  ] as const)('%s', async (_what, gateway, payment, route, answer, expected) => {
    answers['POST /api/v1/auth/login'] = monnifyLogin;
    answers[route] = { status: 200, body: answer };
    expect(await clients[gateway]().verify(payment)).toEqual(expected);
    const call = seen[seen.length - 1];
    expect(`${call.method} ${call.path}`).toBe(route);
    expect(call.headers.authorization).toBe(
      gateway === 'paystack'
        ? 'Bearer sk_v'
        : gateway === 'flutterwave'
          ? 'Bearer FLWSECK-v'
          : 'Bearer tok-v',
    );
  });

  it('a gateway that is down is a GatewayError, so the payment stays owed', async () => {
    answers['GET /transaction/verify/VND6'] = { status: 502, body: { message: 'bad gateway' } };
    await expect(clients.paystack().verify({ reference: 'VND6', gatewayId: null })).rejects.toBeInstanceOf(
      GatewayError,
    );
  });
});

describe('account clients', () => {
  it('Monnify: reserves accounts with the identity number and reads every bank', async () => {
    answers['POST /api/v1/auth/login'] = {
      status: 200,
      body: { requestSuccessful: true, responseBody: { accessToken: 'tok-2', expiresIn: 3600 } },
    };
    answers['POST /api/v2/bank-transfer/reserved-accounts'] = {
      status: 200,
      body: {
        requestSuccessful: true,
        responseBody: {
          accounts: [
            {
              bankCode: '035',
              bankName: 'Wema bank',
              accountNumber: '5000000101',
              accountName: 'Ada Shopper',
            },
            {
              bankCode: '232',
              bankName: 'Sterling bank',
              accountNumber: '6000000101',
              accountName: 'Ada Shopper',
            },
          ],
        },
      },
    };
    const client = createMonnifyClient({
      apiKey: 'MK_1',
      secretKey: 'SK_1',
      contractCode: '123',
      webhookSecret: null,
      webhookIps: null,
      baseUrl,
    });
    const accounts = await client.virtualAccounts.reserve({
      accountReference: 'VND-monnify-u1',
      customer,
      identity: { idType: 'bvn', idNumber: '22123456789' },
    });
    expect(accounts.map((a) => a.bankCode)).toEqual(['035', '232']);
    expect(seen[1].body).toMatchObject({
      accountReference: 'VND-monnify-u1',
      bvn: '22123456789',
      contractCode: '123',
      getAllAvailableBanks: true,
    });
  });

  it('Payvessel: a static account for the user and a dynamic one for a funding', async () => {
    answers['POST /pms/api/external/request/customerReservedAccount/'] = {
      status: 200,
      body: {
        status: true,
        banks: [
          {
            bankName: '9Payment Service Bank',
            accountNumber: '5030000101',
            accountName: 'Vendora-Ada',
            account_type: 'STATIC',
            trackingReference: 'TRK1',
          },
        ],
      },
    };
    const client = createPayvesselClient({
      apiKey: 'PVKEY',
      secretKey: 'PVSECRET',
      businessId: 'BIZ1',
      webhookSecret: null,
      webhookIps: null,
      baseUrl,
    });
    const [account] = await client.virtualAccounts.reserve({
      accountReference: 'r',
      customer,
      identity: { idType: 'nin', idNumber: '70123456789' },
    });
    expect(account).toEqual({
      bankCode: '120001',
      bankName: '9Payment Service Bank',
      accountNumber: '5030000101',
      accountName: 'Vendora-Ada',
    });
    expect(seen[0].headers['api-key']).toBe('PVKEY');
    expect(seen[0].headers['api-secret']).toBe('Bearer PVSECRET');
    expect(seen[0].body).toMatchObject({
      account_type: 'STATIC',
      businessid: 'BIZ1',
      bankcode: ['120001'],
      nin: '70123456789',
      email: 'ada@example.ng',
    });

    // a dynamic account answers one account as an object; only the documented fields are sent
    answers['POST /pms/api/external/request/customerReservedAccount/'] = {
      status: 200,
      body: {
        status: true,
        service: 'CREATE_VIRTUAL_ACCOUNT',
        banks: {
          bankCode: '120001',
          bankName: '9Payment Service Bank',
          accountNumber: '5030000199',
          accountName: 'Vendora-Ada',
          account_type: 'DYNAMIC',
          expire_date: '2026-12-22T11:49:36.117753+01:00',
          trackingReference: 'TRK2',
        },
      },
    };
    const temporary = await client.temporaryAccounts.createTemporaryAccount({
      reference: 'VNDT',
      amountKobo: 250_000,
      customer,
    });
    expect(temporary).toMatchObject({
      accountNumber: '5030000199',
      providerReference: 'TRK2',
      expiresAt: '2026-12-22T11:49:36.117753+01:00',
    });
    expect(seen[1].body).toEqual({
      email: 'ada@example.ng',
      name: 'Ada Shopper',
      phoneNumber: '08031234567',
      bankcode: ['120001'],
      account_type: 'DYNAMIC',
      businessid: 'BIZ1',
    });

    // an identity number goes to the existing account through the documented update
    answers['POST /pms/api/external/request/virtual-account/BIZ1/5030000101/'] = {
      status: 200,
      body: {
        status: true,
        service: 'VIRTUAL_ACCOUNT_UPDATE',
        banks: {
          bankCode: '120001',
          bankName: '9Payment Service Bank',
          accountNumber: '5030000101',
          accountName: 'ADA SHOPPER',
        },
      },
    };
    const linked = await client.virtualAccounts.link({
      accountReference: 'r',
      customer,
      identity: { idType: 'bvn', idNumber: '22123456789' },
      accountNumbers: ['5030000101'],
    });
    expect(linked).toEqual([
      {
        bankCode: '120001',
        bankName: '9Payment Service Bank',
        accountNumber: '5030000101',
        accountName: 'ADA SHOPPER',
      },
    ]);
    expect(seen[2]).toMatchObject({ method: 'POST', body: { bvn: '22123456789' } });
    expect(seen[2].headers['api-secret']).toBe('Bearer PVSECRET');
  });
});

describe('an app with gateway keys', () => {
  it('opens live checkouts through the gateway and reports its refusal as 502', async () => {
    const funding = {
      ...loadFundingConfig({ PAYSTACK_SECRET_KEY: 'sk_test_app', PAYSTACK_BASE_URL: baseUrl }),
    };
    const t = await build({ config: { funding } });
    try {
      const user = await signedUpUser(t.app);
      answers['POST /transaction/initialize'] = {
        status: 200,
        body: { status: true, data: { authorization_url: 'https://checkout.paystack.com/live1' } },
      };
      const ok = await call(t.app, 'POST', '/api/v1/gateway/paystack', {
        token: user.token,
        body: { amount: '5000' },
      });
      expect(ok.status).toBe(201);
      expect(ok.body.data.checkoutUrl).toBe('https://checkout.paystack.com/live1');
      expect((seen[0].body as { callback_url: string }).callback_url).toBe(
        `http://localhost:8080/webapp/funding/return?reference=${ok.body.data.reference}`,
      );
      // a live checkout has no sandbox page to pay on
      for (const method of ['GET', 'POST'] as const) {
        const url = `/checkout/sandbox/${ok.body.data.reference}${method === 'POST' ? '/pay' : ''}`;
        expect((await t.app.inject({ method, url })).statusCode).toBe(404);
      }

      answers['POST /transaction/initialize'] = {
        status: 400,
        body: { status: false, message: 'Amount is invalid' },
      };
      const refused = await call(t.app, 'POST', '/api/v1/gateway/paystack', {
        token: user.token,
        body: { amount: '5000' },
      });
      expect(refused.status).toBe(502);
      expect(refused.body.message).toBe(
        'Paystack could not start the payment. Please try again. (Amount is invalid)',
      );
    } finally {
      await t.close();
    }
  });

  it("reports a provider's refusal to open or link virtual accounts as 502 with its reason", async () => {
    const funding = loadFundingConfig({
      PAYVESSEL_API_KEY: 'PVKEY',
      PAYVESSEL_SECRET_KEY: 'PVSECRET',
      PAYVESSEL_BUSINESS_ID: 'BIZ1',
      PAYVESSEL_BASE_URL: baseUrl,
    });
    const t = await build({ config: { funding } });
    try {
      const reserve = 'POST /pms/api/external/request/customerReservedAccount/';
      const identity = { idType: 'nin', idNumber: '70123456789' };
      const refusal = { status: 400, body: { status: false, message: 'NIN not found' } };
      answers[reserve] = refusal;
      const refused = await call(t.app, 'POST', '/api/v1/gateway/payvessel/generate', {
        token: (await signedUpUser(t.app)).token,
        body: identity,
      });
      expect(refused.status).toBe(502);
      expect(refused.body.message).toBe(
        'Payvessel could not open your virtual account. Please try again. (NIN not found)',
      );

      const user = await signedUpUser(t.app);
      answers[reserve] = {
        status: 200,
        body: {
          status: true,
          banks: [
            { bankName: '9Payment Service Bank', accountNumber: '5030000102', accountName: 'Vendora-Ada' },
          ],
        },
      };
      const opened = await call(t.app, 'POST', '/api/v1/gateway/payvessel/generate', {
        token: user.token,
        body: identity,
      });
      expect(opened.status, JSON.stringify(opened.body)).toBe(201);
      answers['POST /pms/api/external/request/virtual-account/BIZ1/5030000102/'] = refusal;
      const unlinked = await call(t.app, 'POST', '/api/v1/gateway/payvessel/link', {
        token: user.token,
        body: { idType: 'bvn', idNumber: '22123456789' },
      });
      expect(unlinked.status).toBe(502);
      expect(unlinked.body.message).toBe(
        'Payvessel could not link your ID number. Please try again. (NIN not found)',
      );
    } finally {
      await t.close();
    }
  });

  it('in production offers no sandbox: a gateway without keys is unavailable', async () => {
    const t = await build({
      config: {
        production: true,
        nodeEnv: 'production',
        funding: loadFundingConfig({}),
        // purchases need the real provider in production; these keys are never used here
        provider: loadProviderConfig({
          VTPASS_API_KEY: 'k',
          VTPASS_SECRET_KEY: 's',
          VTPASS_PUBLIC_KEY: 'p',
          VTPASS_PHONE: '08011111111',
        }),
      },
    });
    try {
      // production has no /dev/ outbox, so the user is only registered
      const registered = await call(t.app, 'POST', '/api/v1/auth/register', {
        body: {
          name: 'Ada Prod',
          username: 'adaprod',
          email: 'adaprod@example.com',
          phone: '08031234567',
          password: 'Secret#123',
        },
      });
      const token = registered.body.data.token as string;
      const res = await call(t.app, 'POST', '/api/v1/gateway/monnify', { token, body: { amount: '5000' } });
      expect(res.status).toBe(503);
      const generate = await call(t.app, 'POST', '/api/v1/gateway/payvessel/generate', {
        token,
        body: { idType: 'nin', idNumber: '70123456789' },
      });
      expect(generate.status).toBe(503);
      expect((await t.app.inject({ method: 'GET', url: '/checkout/sandbox/VND1' })).statusCode).toBe(404);
      expect(
        (await t.app.inject({ method: 'POST', url: '/dev/payvessel/pay', payload: { accountNumber: '1' } }))
          .statusCode,
      ).toBe(404);
    } finally {
      await t.close();
    }
  });
});

// Bad input on every funding endpoint: each case answers 422 (400 for a malformed webhook) with a
// message and changes no row. The valid body of each endpoint is accepted, so a case that slipped
// through would show up as a changed row.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { signWebhook } from '../src/gateways/signatures.js';

import type { TestApp } from './support/build.js';
import { buildFundingApp, deliver, webhookSecrets } from './support/funding.js';
import { call, signedUpUser } from './support/http.js';
import { snapshotTables } from './support/snapshot.js';

let t: TestApp;
let token: string;

beforeAll(async () => {
  t = await buildFundingApp();
  token = (await signedUpUser(t.app)).token;
});
afterAll(() => t.close());

const tables = [
  'wallets',
  'transactions',
  'notifications',
  'funding_checkouts',
  'funding_credits',
  'payvessel_accounts',
  'manual_payments',
  'virtual_accounts',
  'virtual_account_identities',
  'referral_bonuses',
] as const;

const rows = async () => JSON.stringify(await snapshotTables(t.app, tables));

const huge = 'x'.repeat(10_000);
const wrongTypes: [string, unknown][] = [
  ['null', null],
  ['a number', 5000],
  ['true', true],
  ['an object', {}],
  ['a list', []],
];
const amountTexts: [string, unknown][] = [
  ['empty', ''],
  ['99', '99'],
  ['decimal', '100.50'],
  ['exponent', '1e3'],
  ['negative', '-500'],
  ['letters', 'five thousand'],
  ['too large', '1000000000000'],
  ['huge', huge],
];

const amountEndpoints = ['paystack', 'flutterwave', 'monnify', 'payvessel'].map(
  (g) => `/api/v1/gateway/${g}`,
);
const manualValid = {
  amount: '5000',
  transactionReference: 'TRF-1',
  name: 'Ada Shopper',
  beneficiaryAccountNumber: '0123456789',
};
const identityEndpoints = ['monnify', 'payvessel'].flatMap((p) => [
  `/api/v1/gateway/${p}/generate`,
  `/api/v1/gateway/${p}/link`,
]);

type Case = [string, string, Record<string, unknown>];

const cases: Case[] = [
  ...amountEndpoints.flatMap((url): Case[] => [
    [url, 'no amount', {}],
    ...[...wrongTypes, ...amountTexts].map(([what, amount]): Case => [url, `amount ${what}`, { amount }]),
  ]),
  ...Object.keys(manualValid).flatMap((field): Case[] => [
    ['/api/v1/gateway/manual', `no ${field}`, { ...manualValid, [field]: undefined }],
    ...wrongTypes.map(
      ([what, value]): Case => [
        '/api/v1/gateway/manual',
        `${field} ${what}`,
        { ...manualValid, [field]: value },
      ],
    ),
    ['/api/v1/gateway/manual', `${field} huge`, { ...manualValid, [field]: huge }],
  ]),
  ...amountTexts.map(
    ([what, amount]): Case => ['/api/v1/gateway/manual', `amount ${what}`, { ...manualValid, amount }],
  ),
  ...identityEndpoints.flatMap((url): Case[] => [
    [url, 'no idType', { idNumber: '70123456789' }],
    [url, 'no idNumber', { idType: 'nin' }],
    [url, 'idType passport', { idType: 'passport', idNumber: '70123456789' }],
    [url, 'idType upper case', { idType: 'NIN', idNumber: '70123456789' }],
    [url, 'idNumber of 10 digits', { idType: 'nin', idNumber: '7012345678' }],
    [url, 'idNumber with letters', { idType: 'bvn', idNumber: '7012345678a' }],
    [url, 'idNumber as a number', { idType: 'bvn', idNumber: 70123456789 }],
    [url, "idNumber ' OR 1=1", { idType: 'bvn', idNumber: "' OR '1'='1" }],
  ]),
  ['/dev/payvessel/pay', 'no accountNumber', {}],
  ['/dev/payvessel/pay', 'accountNumber a number', { accountNumber: 1234567890 }],
  ['/dev/virtual-accounts/transfer', 'no amount', { accountNumber: '1234567890' }],
  ['/dev/virtual-accounts/transfer', 'amount 0', { accountNumber: '1234567890', amount: '0' }],
  [
    '/dev/virtual-accounts/transfer',
    'amount with three decimals',
    { accountNumber: '1234567890', amount: '10.123' },
  ],
];

describe('refused input', () => {
  it.each(cases)('POST %s with %s', async (url, _what, body) => {
    const before = await rows();
    const res = await call(t.app, 'POST', url, { token, body: JSON.parse(JSON.stringify(body)) });
    expect(res.status, JSON.stringify(res.body)).toBe(422);
    expect(typeof res.body.message).toBe('string');
    expect(res.body.message.length).toBeGreaterThan(0);
    expect(await rows()).toBe(before);
  });

  it.each([
    ['/api/v1/gateway/paystack', { amount: '99' }, 'The amount must be at least 100.'],
    ['/api/v1/gateway/payvessel', { amount: 5000 }, 'The amount must be text.'],
    ['/api/v1/gateway/manual', { ...manualValid, name: undefined }, 'The name is required.'],
    [
      '/api/v1/gateway/monnify/generate',
      { idType: 'passport', idNumber: '70123456789' },
      'The ID type must be "nin" or "bvn".',
    ],
    [
      '/api/v1/gateway/payvessel/link',
      { idType: 'nin', idNumber: '123' },
      'The ID number must be the 11 digits of your NIN or BVN.',
    ],
  ])('POST %s %j says why', async (url, body, message) => {
    const res = await call(t.app, 'POST', url, { token, body: JSON.parse(JSON.stringify(body)) });
    expect(res.body.message).toBe(message);
  });

  it('a signed webhook that is not JSON is refused with 400; an unsigned one with 401', async () => {
    const before = await rows();
    const bad = 'not json {';
    const signed = await deliver(t.app, 'paystack', bad, {
      signature: signWebhook('paystack', webhookSecrets.paystack, bad),
    });
    expect(signed.status).toBe(400);
    expect(signed.body.message).toBe('The webhook body is not valid JSON.');
    const empty = await t.app.inject({ method: 'POST', url: '/api/v1/webhooks/monnify' });
    expect(empty.statusCode).toBe(401);
    expect(await rows()).toBe(before);
  });
});

describe('accepted input', () => {
  it('the valid body of each endpoint goes through', async () => {
    for (const url of amountEndpoints) {
      expect((await call(t.app, 'POST', url, { token, body: { amount: '100' } })).status, url).toBe(201);
    }
    expect((await call(t.app, 'POST', '/api/v1/gateway/manual', { token, body: manualValid })).status).toBe(
      201,
    );
    for (const url of identityEndpoints) {
      const res = await call(t.app, 'POST', url, { token, body: { idType: 'nin', idNumber: '70123456789' } });
      expect(res.status, `${url} ${res.body.message}`).toBeLessThan(300);
    }
  });
});

// The contract says what the server sends: real answers of each area, checked against their
// entries in @vendora/contract. A field renamed, dropped, made nullable or turned from number into
// text fails here (the history is written by the database, so only this test ties it to the
// contract).
import { Value } from '@sinclair/typebox/value';
import { auth, account, endpoints, gateway, services, transactions, user } from '@vendora/contract';
import type { Endpoint } from '@vendora/contract';
import { beforeAll, describe, expect, it } from 'vitest';

import { authenticatedEndpoints } from './authenticated-endpoints.js';
import { fundingTestApp, setFees } from './support/funding.js';
import { latestCode } from './support/http.js';
import type { Call, Shopper } from './support/ledger.js';
import { buy, credit, injector, orders, signUp } from './support/ledger.js';

const t = fundingTestApp();
let call: Call;
let ada: Shopper;

beforeAll(async () => {
  call = injector(t.app);
  ada = await signUp(call, 'contract');
  expect((await credit(call, ada.username, 20_000)).status).toBe(200);
});

/** Calls an entry as a client would: its method and path, its input as body or query. */
async function send(entry: Endpoint, input?: Record<string, string>, token: string | null = ada.token) {
  return call(entry.method, entry.path, {
    ...(token ? { token } : {}),
    ...(input && entry.method === 'GET' ? { query: input } : {}),
    ...(input && entry.method !== 'GET' ? { body: input } : {}),
  });
}

function expectMatches(entry: Endpoint, answer: { status: number; body: unknown }, status: number) {
  expect(answer.status, JSON.stringify(answer.body)).toBe(status);
  const body = answer.body as { message: unknown; data: unknown };
  expect(typeof body.message).toBe('string');
  const errors = [...Value.Errors(entry.data, body.data)].map((e) => `${e.path}: ${e.message}`);
  expect(errors, JSON.stringify(body.data)).toEqual([]);
  // an empty list would match any shape
  if (Array.isArray(body.data)) expect(body.data.length).toBeGreaterThan(0);
}

type Case = [name: string, entry: Endpoint, input: Record<string, string> | undefined, status: number];

describe('answers match the contract', () => {
  const purchases: Case[] = [
    ['airtime', services.buyAirtime, orders.airtime(), 200],
    ['data', services.buyData, orders.data(), 200],
    ['cable', services.buyCable, orders.cable(), 200],
    ['electricity (with a token)', services.buyElectricity, orders.electricity(), 200],
    ['education (with a pin)', services.buyEducation, orders.education(), 200],
    ['airtime pin', services.buyAirtimePin, orders.airtimePin(), 200],
    ['data pin', services.buyDataPin, orders.dataPin(), 200],
  ];
  it.each(purchases)('purchase: %s', async (_name, entry, input, status) => {
    const service = entry.path.slice('/api/v1/'.length);
    expectMatches(entry, await buy(call, ada, service, input!), status);
  });

  const reads: Case[] = [
    ['profile', user.profile, undefined, 200],
    ['check-authentication', user.checkAuthentication, undefined, 200],
    ['notifications', user.notifications, undefined, 200],
    ['plans', user.plans, undefined, 200],
    ['settings', account.settings, undefined, 200],
    ['set settings', account.setSettings, { biometrics: true } as never, 200],
    ['website settings', account.websiteSettings, undefined, 200],
    ['airtime catalogue', services.airtimeCatalogue, undefined, 200],
    ['data catalogue', services.dataCatalogue, undefined, 200],
    ['cable catalogue', services.cableCatalogue, undefined, 200],
    ['electricity catalogue', services.electricityCatalogue, undefined, 200],
    ['education catalogue', services.educationCatalogue, undefined, 200],
    ['airtime pin catalogue', services.airtimePinCatalogue, undefined, 200],
    ['data pin catalogue', services.dataPinCatalogue, undefined, 200],
    ['cable verify', services.verifyCable, { cableType: 'dstv', iuc: '7023456789' }, 200],
    [
      'meter verify',
      services.verifyMeter,
      { disco: 'IKEJA ELECTRIC', meterType: 'prepaid', meterNumber: '45012345678' },
      200,
    ],
    ['active gateways', gateway.activeGateways, undefined, 200],
    ['manual payment settings', gateway.manualPayment, undefined, 200],
    ['checkout', gateway.paystack, { amount: '5000' }, 201],
    ['bank transfer', gateway.payvessel, { amount: '5000' }, 201],
    [
      'manual payment',
      gateway.manual,
      {
        amount: '5000',
        transactionReference: 'REF-1',
        name: 'Ada Eze',
        beneficiaryAccountNumber: '0123456789',
      },
      201,
    ],
  ];
  it.each(reads)('%s', async (_name, entry, input, status) => {
    expectMatches(entry, await send(entry, input), status);
  });

  it('fees', async () => {
    await setFees(t.app, 'paystack', ['100-2500:1.5%', '2501-:100']);
    expectMatches(gateway.fees, await send(gateway.fees), 200);
  });

  // after the purchases above, so every history holds records of its kind
  const histories: Case[] = [
    ['airtime', transactions.airtimeTransactions, undefined, 200],
    ['electricity', transactions.electricityTransactions, undefined, 200],
    ['education', transactions.educationTransactions, undefined, 200],
    ['wallet', transactions.walletTransactions, undefined, 200],
    ['recent, one per page', transactions.recentTransactions, { perPage: '1' }, 200],
  ];
  it.each(histories)('history: %s', async (_name, entry, input, status) => {
    const answer = await send(entry, input);
    expectMatches(entry, answer, status);
    expect(answer.body.data.data.length).toBeGreaterThan(0);
  });

  it('sign-in: the session, then a code pending when the second factor is on', async () => {
    const body = { username: ada.username, password: 'correct horse battery' };
    expectMatches(auth.login, await send(auth.login, body, null), 200);
    expect((await send(user.send2FA)).status).toBe(200);
    const otp = await latestCode(t.app, `${ada.username}@example.ng`);
    expect((await send(user.verify2FA, { otp })).status).toBe(200);
    expect((await send(account.setSettings, { '2fa': true } as never)).status).toBe(200);
    const pending = await send(auth.login, body, null);
    expectMatches(auth.login, pending, 202);
    expect(Value.Check(auth.TwoFactorPending, pending.body.data)).toBe(true);
  });
});

describe('the routes are the contract', () => {
  const entries = Object.values(endpoints).flatMap((area) => Object.values(area));
  const key = (method: string, path: string) => `${method} ${path}`;

  it('every entry is a route of the server', () => {
    const missing = entries.filter((e) => !t.app.hasRoute({ method: e.method, url: e.path }));
    expect(missing.map((e) => key(e.method, e.path))).toEqual([]);
  });

  it('the entries that need the token are the routes that refuse a call without one', () => {
    // A called path ("/api/v1/schedules/some-id") stands for the entry whose pattern it fills.
    const pattern = (path: string) => new RegExp(`^${path.replace(/:[^/]+/g, '[^/]+')}$`);
    const entryPath = (method: string, url: string) =>
      entries.find((e) => e.method === method && e.path.includes(':') && pattern(e.path).test(url))?.path ??
      url;
    const guarded = authenticatedEndpoints
      .filter((e) => e.url.startsWith('/api/v1/'))
      .map((e) => key(e.method, entryPath(e.method, e.url.split('?')[0])));
    const needToken = entries.filter((e) => e.auth).map((e) => key(e.method, e.path));
    expect([...needToken].sort()).toEqual([...new Set(guarded)].sort());
  });
});

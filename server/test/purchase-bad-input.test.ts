// Bad input on every catalogue, verification, purchase, history and credit endpoint: each case
// answers 4xx with a message, changes no row and never crashes. The valid body of each endpoint
// would be accepted (a PIN grant is waiting for the purchases), so a case that slips through
// shows up as a changed row.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  expectRefused,
  fieldCases,
  huge,
  metacharacterTexts,
  queryString,
  textValues,
  wrongTypeValues,
} from './support/bad-input.js';
import type { BadValue, Case } from './support/bad-input.js';
import { build } from './support/build.js';
import type { TestApp } from './support/build.js';
import type { Shopper } from './support/ledger.js';
import { credit, grant, injector, orders, signUp } from './support/ledger.js';
import { snapshotTables } from './support/snapshot.js';

let t: TestApp;
let ada: Shopper;

beforeAll(async () => {
  t = await build();
  const call = injector(t.app);
  ada = await signUp(call, 'ada');
  await credit(call, ada.username, '100000');
  await grant(call, ada);
});
afterAll(() => t.close());

const tables = [
  'wallets',
  'transactions',
  'pin_stock',
  'pin_products',
  'pin_grants',
  'airtime_offers',
  'data_plans',
] as const;

const snapshot = () => snapshotTables(t.app, tables);

type Kind = 'text' | 'optional-text' | 'amount' | 'count';

interface Target {
  method: 'GET' | 'POST';
  url: string;
  valid: () => Record<string, unknown>;
  fields: Record<string, Kind>;
  /** a GET whose parameters also travel as a query string */
  query?: boolean;
  signedIn?: false;
}

const metacharacters = metacharacterTexts('transactions');

function badValues(kind: Kind): BadValue[] {
  switch (kind) {
    case 'optional-text':
      return [...wrongTypeValues(), ['huge', huge]];
    case 'count':
      return [
        ...wrongTypeValues((v) => typeof v !== 'number'),
        ['zero', 0],
        ['negative', -1],
        ['a fraction', 1.5],
        ['text', 'ten'],
      ];
    case 'amount':
      return [
        ...wrongTypeValues((v) => typeof v !== 'number'),
        ['empty', ''],
        ['zero', '0'],
        ['negative', -5],
        ['three decimals', '1.005'],
        ['exponent', '1e9'],
        ['huge', huge],
        ...metacharacters.map((m): BadValue => [`text ${m}`, m]),
      ];
    case 'text':
      return textValues(metacharacters);
  }
}

const purchase = (
  service: string,
  valid: () => Record<string, string>,
  fields: Record<string, Kind>,
): Target => ({
  method: 'POST',
  url: `/api/v1/${service}`,
  valid: () => ({ ...valid(), medium: 'app' }),
  fields: { ...fields, medium: 'optional-text' },
});

const targets: Target[] = [
  purchase('airtime', () => orders.airtime(), { network: 'text', amount: 'text', phone: 'text' }),
  purchase('data', () => orders.data(), {
    network: 'text',
    dataType: 'text',
    dataPlan: 'text',
    phone: 'text',
  }),
  purchase('cable', () => orders.cable(), { cableType: 'text', cablePlan: 'text', iuc: 'text' }),
  purchase('electricity', () => orders.electricity(), {
    disco: 'text',
    meterType: 'text',
    amount: 'text',
    meterNumber: 'text',
    meterName: 'optional-text',
    meterAddress: 'optional-text',
  }),
  purchase('education', () => orders.education(), { educationType: 'text', quantity: 'text' }),
  purchase('airtime-pin', () => orders.airtimePin(), {
    network: 'text',
    denomination: 'text',
    quantity: 'text',
    name: 'optional-text',
  }),
  purchase('data-pin', () => orders.dataPin(), {
    network: 'text',
    plan: 'text',
    quantity: 'text',
    name: 'optional-text',
  }),
  {
    method: 'GET',
    url: '/api/v1/cable/verify',
    valid: () => ({ cableType: 'dstv', iuc: '7023456789' }),
    fields: { cableType: 'text', iuc: 'text' },
    query: true,
  },
  {
    method: 'GET',
    url: '/api/v1/electricity/verify',
    valid: () => ({ disco: 'EKO ELECTRIC', meterType: 'prepaid', meterNumber: '45012345678' }),
    fields: { disco: 'text', meterType: 'text', meterNumber: 'text' },
    query: true,
  },
  {
    method: 'GET',
    url: '/api/v1/airtime/transactions',
    valid: () => ({ perPage: 10, searchFor: 'mtn' }),
    fields: { perPage: 'count', searchFor: 'optional-text' },
    query: true,
  },
  {
    method: 'POST',
    url: '/dev/credit',
    valid: () => ({ username: ada.username, amount: '100' }),
    fields: { username: 'text', amount: 'amount' },
    signedIn: false,
  },
];

function casesFor(target: Target): Case[] {
  const cases: Case[] = [
    { label: 'malformed JSON', rawBody: '{"a": ' },
    { label: 'a JSON array', body: () => [target.valid()] },
    { label: 'a JSON text', body: () => 'hello' },
    { label: 'prototype pollution', rawBody: '{"__proto__": {"admin": true}}' },
    { label: 'a text/plain body', rawBody: 'amount=100', contentType: 'text/plain' },
  ];
  // The history's parameters are all optional, so an empty or unknown-only body is a valid request.
  if (!target.url.endsWith('/transactions')) {
    cases.push(
      { label: 'an empty object', body: () => ({}) },
      { label: 'only unknown fields', body: () => ({ unexpected: 'value' }) },
    );
  }
  const required = (kind: Kind) => kind === 'text' || kind === 'amount';
  return [...cases, ...fieldCases(target.valid, target.fields, required, badValues)];
}

function headers(target: Target, contentType = 'application/json') {
  return {
    accept: 'application/json',
    'content-type': contentType,
    ...(target.signedIn === false ? {} : { authorization: `Bearer ${ada.token}` }),
  };
}

describe.each(targets)('$method $url', (target) => {
  it('accepts the valid request the cases start from', async () => {
    const before = await snapshot();
    const res = await t.app.inject({
      method: target.method,
      url: target.url,
      headers: headers(target),
      payload: JSON.stringify(target.valid()),
    });
    expect(res.statusCode, res.body).toBe(200);
    if (target.method === 'POST') {
      expect(await snapshot()).not.toEqual(before);
      if (target.signedIn !== false) await grant(injector(t.app), ada);
    }
  });

  it.each(casesFor(target))('refuses $label', async (c) => {
    const before = await snapshot();
    const res = await t.app.inject({
      method: target.method,
      url: target.url,
      headers: headers(target, c.contentType),
      payload: c.rawBody ?? JSON.stringify(c.body?.()),
    });
    expectRefused(res);
    expect(await snapshot()).toEqual(before);
  });

  if (target.query) {
    const cases = Object.entries(target.fields).flatMap(([field, kind]) =>
      badValues(kind)
        // In a query string every value is a text, so a number is a fine search text.
        .filter(
          ([, value]) => typeof value === 'string' || (typeof value === 'number' && kind !== 'optional-text'),
        )
        .map(([label, value]) => ({ field, label, value })),
    );
    it.each(cases)('refuses $field $label in the query string', async ({ field, value }) => {
      const before = await snapshot();
      const res = await t.app.inject({
        method: 'GET',
        url: `${target.url}?${queryString({ ...target.valid(), [field]: value })}`,
        headers: headers(target),
      });
      expectRefused(res, { contentType: false });
      expect(await snapshot()).toEqual(before);
    });
  }
});

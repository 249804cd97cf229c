// The catalogue endpoints answer the demo catalogue with exactly the keys the purchase forms read,
// and the verification endpoints answer the provider's names.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { build } from './support/build.js';
import type { TestApp } from './support/build.js';
import type { Call, Shopper } from './support/ledger.js';
import { injector, signUp } from './support/ledger.js';

let t: TestApp;
let call: Call;
let ada: Shopper;

beforeAll(async () => {
  t = await build();
  call = injector(t.app);
  ada = await signUp(call, 'ada');
});
afterAll(() => t.close());

const get = (url: string, options: { query?: Record<string, string>; body?: unknown } = {}) =>
  call('GET', url, { token: ada.token, ...options });

describe('the catalogues', () => {
  it.each([
    ['airtime', ['network', 'price']],
    ['data', ['dataName', 'dataType', 'network', 'plan', 'price']],
    ['cable', ['cableType', 'plan', 'price', 'serviceFee']],
    ['electricity', ['disco', 'meterType', 'price', 'serviceFee']],
    ['education', ['availablePin', 'plan', 'price']],
    ['airtime-pin', ['availablePin', 'denomination', 'network', 'price']],
    ['data-pin', ['availablePin', 'network', 'plan', 'price']],
  ])('lists %s entries with exactly the keys %j', async (service, keys) => {
    const answer = await get(`/api/v1/${service}`);
    expect(answer.status).toBe(200);
    expect(answer.body.data.length).toBeGreaterThan(0);
    for (const entry of answer.body.data) expect(Object.keys(entry).sort()).toEqual(keys);
  });

  it('offers the Nigerian demo catalogue', async () => {
    const airtime = (await get('/api/v1/airtime')).body.data;
    expect(airtime.map((e: { network: string }) => e.network)).toEqual(['mtn', 'airtel', 'glo', '9mobile']);
    const cable = (await get('/api/v1/cable')).body.data as Array<{ cableType: string; serviceFee: number }>;
    expect([...new Set(cable.map((e) => e.cableType))]).toEqual(['dstv', 'gotv', 'startimes', 'showmax']);
    expect(cable.every((e) => e.serviceFee > 0)).toBe(true);
    const electricity = (await get('/api/v1/electricity')).body.data as Array<{
      disco: string;
      meterType: string;
    }>;
    expect(new Set(electricity.map((e) => e.disco)).size).toBe(10);
    expect(electricity.filter((e) => e.disco === 'PORT HARCOURT ELECTRIC').map((e) => e.meterType)).toEqual([
      'prepaid',
      'postpaid',
    ]);
    const education = (await get('/api/v1/education')).body.data;
    expect(education).toEqual([
      { plan: 'waec', price: 3900, availablePin: 25 },
      { plan: 'neco', price: 1300, availablePin: 25 },
    ]);
    const data = (await get('/api/v1/data')).body.data;
    expect(data).toContainEqual({
      network: 'mtn',
      dataType: 'sme',
      dataName: 'SME',
      plan: '1GB - 30 days',
      price: 280,
    });
  });
});

describe('verification', () => {
  it('names the holder of a smart card, from a query string or a GET body', async () => {
    const byQuery = await get('/api/v1/cable/verify', { query: { cableType: 'gotv', iuc: '7023456789' } });
    expect(byQuery.status).toBe(200);
    expect(byQuery.body.data).toEqual({ iucName: expect.stringMatching(/^\w+ \w+$/) });
    const byBody = await get('/api/v1/cable/verify', { body: { cableType: 'gotv', iuc: '7023456789' } });
    expect(byBody.body).toEqual(byQuery.body);
  });

  it('names and places the customer of a meter', async () => {
    const answer = await get('/api/v1/electricity/verify', {
      query: { disco: 'KANO ELECTRIC', meterType: 'postpaid', meterNumber: '62012345678' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual({ meterName: expect.any(String), meterAddress: expect.any(String) });
  });

  it.each([
    [
      '/api/v1/cable/verify',
      { cableType: 'dstv', iuc: '7023459999' },
      'We could not find a decoder with this IUC number.',
    ],
    [
      '/api/v1/cable/verify',
      { cableType: 'netflix', iuc: '7023456789' },
      'The selected cable provider is not available.',
    ],
    ['/api/v1/cable/verify', { cableType: 'dstv', iuc: '70234' }, 'The IUC number must be 10 to 20 digits'],
    [
      '/api/v1/electricity/verify',
      { disco: 'EKO ELECTRIC', meterType: 'prepaid', meterNumber: '45012349999' },
      'We could not find a meter with this number.',
    ],
    [
      '/api/v1/electricity/verify',
      { disco: 'EKO ELECTRIC', meterType: 'smart', meterNumber: '45012345678' },
      'The selected electricity company or meter type is not available.',
    ],
  ])('refuses %s %j', async (url, query, message) => {
    const answer = await get(url, { query });
    expect(answer).toEqual({ status: 422, body: { message, data: null } });
  });
});

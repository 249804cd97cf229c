import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ProviderOrder } from '../src/providers/types.js';
import { SandboxProvider } from '../src/providers/sandbox.js';

import { build } from './support/build.js';
import type { TestApp } from './support/build.js';

const order = (
  service: ProviderOrder['service'],
  recipient: string,
  details: ProviderOrder['details'] = {},
) => ({
  reference: `REF-${service}-${recipient}`,
  service,
  recipient,
  details,
});

describe('the sandbox provider', () => {
  const provider = new SandboxProvider();

  it.each([
    ['airtime', '08030000000', 'failed'],
    ['data', '0803-000-0000', 'failed'],
    ['cable', '1234561111', 'pending'],
    ['airtime-pin', 'Shop 1111', 'pending'],
    ['airtime', '08031234567', 'success'],
    ['education', '', 'success'],
  ] as const)(
    'answers a %s order for "%s" with %s, again when asked later',
    async (service, recipient, status) => {
      const o = order(service, recipient);
      expect((await provider.purchase(o)).status).toBe(status);
      expect((await provider.requery(o)).status).toBe(status);
    },
  );

  it.each([
    ['08032222222', ['pending', 'pending', 'success', 'success']],
    ['08033333333', ['pending', 'pending', 'pending', 'pending']],
  ] as const)('answers "%s" in turn with %j', async (recipient, answers) => {
    const o = order('airtime', recipient);
    const got = [await provider.purchase(o)];
    for (let i = 1; i < answers.length; i += 1) got.push(await provider.requery(o));
    expect(got.map((g) => g.status)).toEqual(answers);
  });

  it('gives a prepaid meter a 20-digit token tied to the reference, and a postpaid one none', async () => {
    const prepaid = order('electricity', '45012345678', {
      meterType: 'prepaid',
      disco: 'EKO ELECTRIC',
      amountKobo: 100_000,
    });
    const first = await provider.purchase(prepaid);
    const again = await provider.requery(prepaid);
    const other = await provider.purchase({ ...prepaid, reference: 'ANOTHER' });
    expect(first.status === 'success' && first.token).toMatch(/^\d{20}$/);
    expect(again).toEqual(first);
    expect(other.status === 'success' && other.token).not.toBe(first.status === 'success' && first.token);
    const postpaid = await provider.purchase({
      ...prepaid,
      details: { ...prepaid.details, meterType: 'postpaid' },
    });
    expect(postpaid).toMatchObject({ status: 'success' });
    expect('token' in postpaid).toBe(false);
  });

  it('verifies numbers with stable names and refuses those ending in 9999', async () => {
    const card = await provider.verifyCable({ cableType: 'dstv', iuc: '7023456789' });
    expect(card).toEqual(await provider.verifyCable({ cableType: 'dstv', iuc: '7023456789' }));
    expect(card.ok && card.iucName).toMatch(/^\w+ \w+$/);
    expect(await provider.verifyCable({ cableType: 'dstv', iuc: '7023459999' })).toMatchObject({ ok: false });
    const meter = await provider.verifyMeter({
      disco: 'EKO ELECTRIC',
      meterType: 'prepaid',
      meterNumber: '45012345678',
    });
    expect(meter).toMatchObject({ ok: true, meterName: expect.stringMatching(/^[A-Z]+ [A-Z]+$/) });
    expect(
      await provider.verifyMeter({ disco: 'EKO ELECTRIC', meterType: 'prepaid', meterNumber: '45012349999' }),
    ).toMatchObject({ ok: false });
  });
});

describe('the sandbox provider of several server processes', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await build({ seed: false });
  });
  afterAll(() => t.close());

  it('counts the answers of a "2222" order in the database, so every process answers in turn', async () => {
    // Two processes on one database: each has its own provider.
    const [first, second] = [
      new SandboxProvider({ db: t.app.ctx.db }),
      new SandboxProvider({ db: t.app.ctx.db }),
    ];
    const o = order('airtime', '08032222222');
    const got = [
      await first.purchase(o),
      await second.requery(o),
      await first.requery(o),
      await second.requery(o),
    ];
    expect(got.map((g) => g.status)).toEqual(['pending', 'pending', 'success', 'success']);
  });
});

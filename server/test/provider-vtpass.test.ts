// The VTpass provider against a local stub that answers with the documentation's sample bodies
// (fixtures/vtpass/): the requests it sends, how each answer maps to success, pending or failed,
// requery, a retried reference, verification, `catalogue sync`, the server using it when its keys
// are set, and production refusing to start without them.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { AdminIo } from '../src/admin/commands.js';
import { runAdmin } from '../src/admin/commands.js';
import { ConfigError, loadConfig, loadProviderConfig } from '../src/config.js';
import type { ProviderConfig } from '../src/config.js';
import { createServiceProvider } from '../src/providers/registry.js';
import { SandboxProvider } from '../src/providers/sandbox.js';
import type { ProviderOrder } from '../src/providers/types.js';
import { requestIdOf, VtpassProvider } from '../src/providers/vtpass.js';

import { build } from './support/build.js';
import type { TestApp } from './support/build.js';
import { balance, buy, credit, injector, orders, signUp } from './support/ledger.js';
import { exited, spawnServer } from './support/process.js';
import { sample, startVtpassStub } from './support/vtpass-stub.js';
import type { StubAnswer, VtpassStub } from './support/vtpass-stub.js';

let stub: VtpassStub;
beforeAll(async () => {
  stub = await startVtpassStub();
});
afterAll(() => stub.close());
afterEach(() => stub.reset());

const REFERENCE = 'VND20261221093015ABC123';
const VARIATIONS: Record<
  string,
  { serviceId: string; variationCode: string; name: string; costKobo: number }
> = {
  'data:mtn/gifting/1.5GB - 30 days': {
    serviceId: 'mtn-data',
    variationCode: 'mtn-100mb-1000',
    name: 'N1000 1.5GB - 30 days',
    costKobo: 100_000,
  },
  'cable:dstv/Compact': {
    serviceId: 'dstv',
    variationCode: 'dstv79',
    name: 'DStv Compact N7900',
    costKobo: 790_000,
  },
};
const variations = async (service: 'data' | 'cable', key: string) => VARIATIONS[`${service}:${key}`] ?? null;
const provider = (timeoutMs = 2_000) => new VtpassProvider(stub.settings({ timeoutMs }), variations);

const ORDERS: Record<string, ProviderOrder> = {
  airtime: {
    reference: REFERENCE,
    service: 'airtime',
    recipient: '08011111111',
    details: { network: '9mobile', phone: '08011111111', amountKobo: 150_050 },
  },
  data: {
    reference: REFERENCE,
    service: 'data',
    recipient: '08011111111',
    details: { network: 'mtn', dataType: 'gifting', plan: '1.5GB - 30 days', phone: '08011111111' },
  },
  cable: {
    reference: REFERENCE,
    service: 'cable',
    recipient: '1212121212',
    details: { cableType: 'dstv', plan: 'Compact', iuc: '1212121212' },
  },
  electricity: {
    reference: REFERENCE,
    service: 'electricity',
    recipient: '1111111111111',
    details: {
      disco: 'IKEJA ELECTRIC',
      meterType: 'prepaid',
      meterNumber: '1111111111111',
      amountKobo: 100_000,
    },
  },
};

/** The documentation's delivered answer for each service. */
const DELIVERED: Record<string, Record<string, unknown>> = {
  airtime: sample('requery-airtime-delivered'),
  data: sample('requery-airtime-delivered'),
  cable: sample('requery-dstv-delivered'),
  electricity: sample('pay-electricity-prepaid'),
};
const withStatus = (body: Record<string, unknown>, status: string) => {
  const copy = structuredClone(body) as { content: { transactions: { status: string } } };
  copy.content.transactions.status = status;
  return copy;
};
// Bodies with only the members the response-code table gives (no sample body is printed for them).
const coded = (code: string, description: string) => ({ code, response_description: description });

describe('requests, as the documentation writes them', () => {
  it('sends each purchase to /pay with our reference as its request id, the keys of a POST and the documented fields', async () => {
    stub.answer('/pay', { body: DELIVERED.airtime });
    for (const order of Object.values(ORDERS)) await provider().purchase(order);
    const requestId = '202612211030VND20261221093015ABC123'; // 09:30 UTC is 10:30 in Lagos
    expect(requestIdOf(REFERENCE)).toBe(requestId);
    // (the DStv order asks first whether the card is on that bouquet: this stub does not know it)
    const pays = stub.seen.filter((s) => s.path === '/api/pay');
    expect(pays.map((s) => s.body)).toEqual([
      { request_id: requestId, serviceID: 'etisalat', amount: 1500.5, phone: '08011111111' },
      {
        request_id: requestId,
        serviceID: 'mtn-data',
        billersCode: '08011111111',
        variation_code: 'mtn-100mb-1000',
        phone: '08011111111',
      },
      {
        request_id: requestId,
        serviceID: 'dstv',
        billersCode: '1212121212',
        variation_code: 'dstv79',
        phone: '08011111111',
        subscription_type: 'change',
        quantity: 1,
      },
      {
        request_id: requestId,
        serviceID: 'ikeja-electric',
        billersCode: '1111111111111',
        variation_code: 'prepaid',
        amount: 1000,
        phone: '08011111111',
      },
    ]);
    for (const s of stub.seen) {
      expect(s.method).toBe('POST');
      expect(s.headers['api-key']).toBe('test-api-key');
      expect(s.headers['secret-key']).toBe('SK_test_secret');
      expect(s.headers['public-key']).toBeUndefined();
    }
  });

  it.each([
    [
      'renews a card whose current bouquet is the one ordered, for its renewal amount',
      sample('verify-dstv'),
      { subscription_type: 'renew', amount: 7900 },
    ],
    [
      'buys the bouquet for a card on another one',
      {
        ...sample('verify-dstv'),
        content: { ...(sample('verify-dstv').content as object), Current_Bouquet: 'DStv Padi' },
      },
      { subscription_type: 'change', quantity: 1 },
    ],
    [
      'buys the bouquet when the card cannot be read',
      coded('030', 'BILLER NOT REACHABLE AT THIS POINT'),
      { subscription_type: 'change', quantity: 1 },
    ],
  ])('%s', async (_name, verification, sent) => {
    stub.answer('/merchant-verify', { body: verification });
    stub.answer('/pay', { body: DELIVERED.cable });
    expect((await provider().purchase(ORDERS.cable)).status).toBe('success');
    expect(stub.seen.map((s) => s.path)).toEqual(['/api/merchant-verify', '/api/pay']);
    const { subscription_type, amount, quantity } = stub.seen[1].body as Record<string, unknown>;
    expect({ subscription_type, amount, quantity }).toEqual({
      amount: undefined,
      quantity: undefined,
      ...sent,
    });
  });

  it('sends nothing for a plan the provider has no variation for, and fails it (nothing was delivered)', async () => {
    const order = { ...ORDERS.data, details: { ...ORDERS.data.details, plan: '1GB - 30 days' } };
    expect((await provider().purchase(order)).status).toBe('failed');
    expect(stub.seen).toEqual([]);
  });

  it('answers pin orders from the stock they hold without asking the provider', async () => {
    const order: ProviderOrder = {
      reference: REFERENCE,
      service: 'education',
      recipient: 'Ada',
      details: { service: 'education', network: '', plan: 'waec', quantity: 1 },
      pins: [{ pin: '098765432112', serial: 'WRN123456790' }],
    };
    expect((await provider().purchase(order)).status).toBe('success');
    expect(stub.seen).toEqual([]);
  });
});

describe('answers, mapped conservatively', () => {
  const cases: Array<[string, (service: string) => StubAnswer, string]> = [
    ['delivered', (s) => ({ body: DELIVERED[s] }), 'success'],
    ['status pending', (s) => ({ body: withStatus(DELIVERED[s], 'pending') }), 'pending'],
    ['status initiated', (s) => ({ body: withStatus(DELIVERED[s], 'initiated') }), 'pending'],
    ['status reversed', (s) => ({ body: withStatus(DELIVERED[s], 'reversed') }), 'failed'],
    ['099 processing', () => ({ body: coded('099', 'TRANSACTION IS PROCESSING') }), 'pending'],
    ['016 failed', () => ({ body: coded('016', 'TRANSACTION FAILED') }), 'failed'],
    ['091 not processed', () => ({ body: coded('091', 'TRANSACTION NOT PROCESSED') }), 'failed'],
    ['018 low wallet balance', () => ({ body: coded('018', 'LOW WALLET BALANCE') }), 'failed'],
    ['014 request id already exists', () => ({ body: coded('014', 'REQUEST ID ALREADY EXIST') }), 'pending'],
    ['an unknown code', () => ({ body: coded('777', 'SOMETHING NEW') }), 'pending'],
    ['a malformed answer', () => ({ raw: '<html>Bad gateway</html>', status: 502 }), 'pending'],
    ['no answer in time', () => ({ hang: true }), 'pending'],
  ];
  it.each(
    Object.keys(ORDERS).flatMap((service) =>
      cases.map(([name, answer, status]) => [service, name, answer, status] as const),
    ),
  )('%s: %s is %s', async (service, _name, answer, status) => {
    stub.answer('/pay', answer(service));
    const outcome = await provider(300).purchase(ORDERS[service]);
    expect(outcome.status).toBe(status);
    if (status === 'success' && service === 'electricity')
      expect(outcome).toMatchObject({ token: '42167872390220278509' });
  });

  it("keeps a success without a transaction status (the airtime page's older sample) pending until the requery", async () => {
    stub.answer('/pay', { body: sample('pay-airtime-old-format') });
    stub.answer('/requery', { body: DELIVERED.airtime });
    expect((await provider().purchase(ORDERS.airtime)).status).toBe('pending');
    expect((await provider().requery(ORDERS.airtime)).status).toBe('success');
    expect(stub.seen[1].body).toEqual({ request_id: requestIdOf(REFERENCE) });
  });

  it('keeps a delivered prepaid purchase pending until its token is known', async () => {
    const noToken = { ...DELIVERED.electricity, token: null, purchased_code: '' };
    stub.answer('/pay', { body: noToken });
    expect((await provider().purchase(ORDERS.electricity)).status).toBe('pending');
  });

  it.each([
    ['success', { body: DELIVERED.cable }],
    ['failed', { body: coded('016', 'TRANSACTION FAILED') }],
  ] as const)('turns a pending purchase into %s at the requery', async (status, final) => {
    stub.answer('/pay', { body: coded('099', 'TRANSACTION IS PROCESSING') });
    stub.answer('/requery', { body: withStatus(DELIVERED.cable, 'pending') }, final);
    const p = provider();
    expect((await p.purchase(ORDERS.cable)).status).toBe('pending');
    expect((await p.requery(ORDERS.cable)).status).toBe('pending');
    expect((await p.requery(ORDERS.cable)).status).toBe(status);
  });

  it('reads request errors on a requery as questions not answered, never as a failed order', async () => {
    stub.answer(
      '/requery',
      { body: coded('015', 'INVALID REQUEST ID') },
      { body: coded('011', 'INVALID ARGUMENTS') },
    );
    expect((await provider().requery(ORDERS.data)).status).toBe('pending');
    expect((await provider().requery(ORDERS.data)).status).toBe('pending');
  });

  it('does not deliver a retried order twice: the same request id is answered as the order it already is', async () => {
    const delivered = new Map<string, number>();
    stub.answer('/pay', (seen) => {
      const id = String(seen.body?.request_id);
      if (delivered.has(id)) return { body: coded('014', 'REQUEST ID ALREADY EXIST') };
      delivered.set(id, 1);
      return { hang: true }; // delivered, but the answer never comes back
    });
    stub.answer('/requery', { body: DELIVERED.airtime });
    const p = provider(300);
    expect((await p.purchase(ORDERS.airtime)).status).toBe('pending');
    expect((await p.purchase(ORDERS.airtime)).status).toBe('pending');
    expect([...delivered.values()]).toEqual([1]);
    expect((await p.requery(ORDERS.airtime)).status).toBe('success');
  });
});

describe('verification', () => {
  it('names the smart card and the meter from their verify calls', async () => {
    stub.answer('/merchant-verify', { body: sample('verify-dstv') }, { body: sample('verify-meter') });
    // the due date is Lagos wall-clock time
    expect(await provider().verifyCable({ cableType: 'dstv', iuc: '1212121212' })).toEqual({
      ok: true,
      iucName: 'JOHN DOE',
      currentBouquet: 'DStv Compact',
      dueDate: '2025-02-05T23:00:00.000Z',
    });
    expect(
      await provider().verifyMeter({
        disco: 'ENUGU ELECTRIC',
        meterType: 'prepaid',
        meterNumber: '1111111111111',
      }),
    ).toEqual({
      ok: true,
      meterName: 'SUNDAY AGAGARAGA',
      meterAddress: '12 TESTING STREET, ENUGU',
    });
    expect(stub.seen.map((s) => s.body)).toEqual([
      { billersCode: '1212121212', serviceID: 'dstv' },
      { billersCode: '1111111111111', serviceID: 'enugu-electric', type: 'prepaid' },
    ]);
  });

  it.each([
    [
      'a wrong number',
      {
        body: {
          code: '000',
          content: { error: 'This Smartcard number is invalid.', WrongBillersCode: true },
        },
      },
      'This Smartcard number is invalid.',
    ],
    [
      'an unreachable biller',
      { body: coded('030', 'BILLER NOT REACHABLE AT THIS POINT') },
      'We could not find a decoder with this IUC number.',
    ],
    ['no answer in time', { hang: true }, 'The provider could not be reached. Try again shortly.'],
  ] as const)('refuses %s', async (_name, answer, message) => {
    stub.answer('/merchant-verify', answer);
    expect(await provider(300).verifyCable({ cableType: 'gotv', iuc: '1234567890' })).toEqual({
      ok: false,
      message,
    });
  });
});

describe('the server with the VTpass keys set', () => {
  let t: TestApp;
  const config = (): ProviderConfig => ({ vtpass: stub.settings(), missing: [], marginPercent: 5 });
  afterEach(() => t?.close());

  it('sends purchases to VTpass: delivered is charged and successful, failed is refunded', async () => {
    t = await build({ config: { provider: config() } });
    const call = injector(t.app);
    const shopper = await signUp(call);
    await credit(call, shopper.username, 5000);
    stub.answer('/pay', { body: DELIVERED.airtime }, { body: coded('016', 'TRANSACTION FAILED') });
    const delivered = await buy(call, shopper, 'airtime', orders.airtime('08011111111', '1000'));
    expect(delivered.body.data).toMatchObject({ status: 'Success' });
    const failed = await buy(call, shopper, 'airtime', orders.airtime('08011111111', '500'));
    expect(failed.body.data).toMatchObject({ status: 'Failed' });
    expect(await balance(call, shopper)).toBe(5000 - 980);
    expect(stub.seen.map((s) => s.body?.serviceID)).toEqual(['mtn', 'mtn']);
  });

  it('syncs data plans and bouquets from the plan lists, showing the changes before applying them', async () => {
    t = await build({ config: { provider: config() } });
    const lists: Record<string, Record<string, unknown>> = {
      'mtn-data': sample('variations-mtn-data'),
      dstv: sample('variations-dstv'),
    };
    stub.answer('/service-variations', (seen) => {
      const id = new URL(seen.path, 'http://x').searchParams.get('serviceID') ?? '';
      return {
        body: lists[id] ?? { response_description: '000', content: { serviceID: id, variations: [] } },
      };
    });
    const out: string[] = [];
    const io: AdminIo = {
      database: t.app.ctx.database,
      provider: createServiceProvider(config(), false, t.app.ctx.db),
      providerConfig: config(),
      publishTransaction: () => undefined,
      now: () => new Date(),
      out: (line) => out.push(line),
      err: (line) => out.push(line),
    };
    const before = await t.app.ctx.db.selectFrom('data_plans').selectAll().execute();
    expect(await runAdmin(['catalogue', 'sync'], io)).toBe(0);
    const diff = out.join('\n');
    expect(diff).toContain('+ data mtn/gifting/100MB - 24 hrs: NGN 105 (cost NGN 100, mtn-10mb-100)');
    expect(diff).toContain('~ cable dstv/Padi: NGN 4,400 -> NGN 1,942.50 (cost NGN 1,850, dstv-padi)');
    expect(diff).toContain('- data mtn/gifting/1GB - 1 day: no longer listed by the provider, withdrawn');
    expect(diff).toContain('run "catalogue sync --apply"');
    expect(await t.app.ctx.db.selectFrom('data_plans').selectAll().execute()).toEqual(before);
    expect(stub.seen.every((s) => s.method === 'GET' && s.headers['public-key'] === 'PK_test_public')).toBe(
      true,
    );

    out.length = 0;
    expect(await runAdmin(['catalogue', 'sync', '--apply'], io)).toBe(0);
    const mtn = await t.app.ctx.db
      .selectFrom('data_plans')
      .selectAll()
      .where('network', '=', 'mtn')
      .where('data_type', '=', 'gifting')
      .orderBy('price_kobo')
      .execute();
    expect(mtn.map((p) => [p.plan, Number(p.price_kobo)])).toEqual([
      ['100MB - 24 hrs', 10_500],
      ['200MB - 2 days', 21_000],
      ['1.5GB - 30 days', 105_000],
      ['6GB - 7 days', 157_500],
      ['4.5GB - 30 days', 210_000],
      ['6GB - 30 days', 262_500],
      ['8GB - 30 days', 315_000],
      ['10GB - 30 days', 367_500],
    ]);
    expect(
      await t.app.ctx.db.selectFrom('cable_plans').select('plan').where('cable_type', '=', 'gotv').execute(),
    ).toEqual([]);
    expect(
      await t.app.ctx.db.selectFrom('data_plans').select('plan').where('data_type', '=', 'sme').execute(),
    ).not.toEqual([]);

    out.length = 0;
    expect(await runAdmin(['catalogue', 'sync'], io)).toBe(0);
    expect(out.join('\n')).toContain('The catalogue already matches the provider.');

    // a synced plan is bought by its variation code
    stub.reset();
    stub.answer('/pay', { body: DELIVERED.data });
    const call = injector(t.app);
    const shopper = await signUp(call);
    await credit(call, shopper.username, 5000);
    const bought = await buy(call, shopper, 'data', {
      network: 'mtn',
      dataType: 'gifting',
      dataPlan: '8GB - 30 days',
      phone: '08011111111',
    });
    expect(bought.body.data).toMatchObject({ status: 'Success' });
    expect(stub.seen[0].body).toMatchObject({
      serviceID: 'mtn-data',
      variation_code: 'mtn-data-3000',
      billersCode: '08011111111',
    });
  });

  it('refuses catalogue sync on the sandbox provider', async () => {
    t = await build();
    const lines: string[] = [];
    const code = await runAdmin(['catalogue', 'sync'], {
      database: t.app.ctx.database,
      provider: new SandboxProvider(),
      publishTransaction: () => undefined,
      now: () => new Date(),
      out: (line) => lines.push(line),
      err: (line) => lines.push(line),
    });
    expect([code, lines]).toEqual([
      1,
      ['The catalogue can be synced only from the real provider: set the VTPASS_ settings.'],
    ]);
  });
});

describe('production without the VTpass keys', () => {
  const KEYS = {
    VTPASS_API_KEY: 'k',
    VTPASS_SECRET_KEY: 's',
    VTPASS_PUBLIC_KEY: 'p',
    VTPASS_PHONE: '08011111111',
  };
  const MISSING =
    'VTPASS_API_KEY, VTPASS_SECRET_KEY, VTPASS_PUBLIC_KEY, VTPASS_PHONE must be set in production (purchases are never sent to the sandbox provider)';
  const file = () => path.join(mkdtempSync(path.join(tmpdir(), 'vendora-provider-')), 'app.sqlite');
  const secret = 'p'.repeat(40);

  it('refuses to load the settings, naming every missing one, and takes them when set', () => {
    expect(() => loadConfig({ NODE_ENV: 'production', PIN_SECRET: secret, DATABASE_URL: file() })).toThrow(
      new ConfigError(MISSING),
    );
    expect(() =>
      loadConfig({
        NODE_ENV: 'production',
        PIN_SECRET: secret,
        DATABASE_URL: file(),
        ...KEYS,
        VTPASS_PHONE: '',
      }),
    ).toThrow(/^VTPASS_PHONE must be set in production/);
    expect(
      loadConfig({ NODE_ENV: 'production', PIN_SECRET: secret, DATABASE_URL: file(), ...KEYS }).production,
    ).toBe(true);
  });

  it('never builds the sandbox provider in production (server and operator command line alike)', async () => {
    expect(() => createServiceProvider(loadProviderConfig({}), true, null as never)).toThrow(
      new ConfigError(MISSING),
    );
    await expect(
      build({ config: { production: true, nodeEnv: 'production', provider: loadProviderConfig({}) } }),
    ).rejects.toThrow(MISSING);
    expect(createServiceProvider(loadProviderConfig({}), false, null as never)).toBeInstanceOf(
      SandboxProvider,
    );
    expect(createServiceProvider(loadProviderConfig(KEYS), true, null as never)).toBeInstanceOf(
      VtpassProvider,
    );
  });

  it('stops the server process and the operator command line with one line naming the missing settings', async () => {
    const { child, output } = spawnServer({
      DATABASE_URL: file(),
      NODE_ENV: 'production',
      PIN_SECRET: secret,
    });
    expect(await exited(child)).toBe(1);
    expect(output().trim()).toBe(`Vendora cannot start: ${MISSING}`);

    const admin = spawn(
      process.execPath,
      ['--import', 'tsx', 'src/admin/cli.ts', 'purchases', 'settle-open'],
      {
        cwd: path.join(path.dirname(fileURLToPath(import.meta.url)), '..'),
        env: { ...process.env, DATABASE_URL: file(), NODE_ENV: 'production', PIN_SECRET: secret },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let said = '';
    admin.stdout.on('data', (chunk: Buffer) => (said += chunk.toString()));
    admin.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
    expect(await exited(admin)).toBe(1);
    expect(said.trim()).toBe(`Vendora cannot start: ${MISSING}`);
  });
});

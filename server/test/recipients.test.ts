// Saved recipients (each user's own, at most 50 even when saved at once, checked like purchase
// fields) and "buy again" at today's price.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MAX_RECIPIENTS, TOO_MANY } from '../src/domain/recipients/saved.js';
import { build } from './support/build.js';
import type { TestApp } from './support/build.js';
import type { Call, Shopper } from './support/ledger.js';
import { buy, credit, injector, orders, signUp } from './support/ledger.js';

let t: TestApp;
let call: Call;
let ada: Shopper;
let bola: Shopper;

beforeAll(async () => {
  t = await build();
  call = injector(t.app);
  ada = await signUp(call, 'ada');
  bola = await signUp(call, 'bola');
  await credit(call, ada.username, 100000);
});
afterAll(() => t.close());

const save = (shopper: Shopper, body: Record<string, unknown>) =>
  call('POST', '/api/v1/recipients', { token: shopper.token, body });
const list = async (shopper: Shopper, kind?: string) => {
  const answer = await call('GET', '/api/v1/recipients', {
    token: shopper.token,
    query: kind ? { kind } : undefined,
  });
  expect(answer.status).toBe(200);
  return answer.body.data as Array<Record<string, unknown>>;
};

describe('saved recipients', () => {
  it('saves a phone, a smart card and a meter, lists them by kind, renames and deletes', async () => {
    const phone = await save(ada, {
      kind: 'phone',
      number: '+234 805 123 4567',
      provider: 'glo',
      nickname: ' Mum ',
    });
    expect(phone.status).toBe(201);
    expect(phone.body.data).toMatchObject({
      kind: 'phone',
      number: '08051234567',
      provider: 'glo',
      nickname: 'Mum',
    });
    const card = await save(ada, {
      kind: 'cable',
      number: '7023456789',
      provider: 'dstv',
      verifiedName: 'Emeka Eze',
    });
    expect(card.status).toBe(201);
    const meter = await save(ada, {
      kind: 'electricity',
      number: '45012345678',
      provider: 'IKEJA ELECTRIC',
      meterType: 'prepaid',
      verifiedName: 'ADA EZE',
    });
    expect(meter.status).toBe(201);
    expect(meter.body.data).toMatchObject({ meterType: 'prepaid', verifiedName: 'ADA EZE', nickname: null });

    expect((await list(ada)).map((r) => r.kind)).toEqual(['cable', 'electricity', 'phone']);
    expect((await list(ada, 'phone')).map((r) => r.number)).toEqual(['08051234567']);
    expect(await list(bola)).toEqual([]);

    // the same number again, however written, is the same recipient
    const again = await save(ada, { kind: 'phone', number: '0805-123-4567', provider: 'mtn' });
    expect(again.status).toBe(409);

    const id = phone.body.data.id as string;
    const renamed = await call('PUT', `/api/v1/recipients/${id}`, {
      token: ada.token,
      body: { nickname: 'Mama' },
    });
    expect(renamed.status).toBe(200);
    expect(renamed.body.data.nickname).toBe('Mama');
    const cleared = await call('PUT', `/api/v1/recipients/${id}`, {
      token: ada.token,
      body: { nickname: '' },
    });
    expect(cleared.body.data.nickname).toBeNull();

    expect((await call('DELETE', `/api/v1/recipients/${id}`, { token: ada.token })).status).toBe(200);
    expect((await list(ada, 'phone')).length).toBe(0);
    expect((await call('DELETE', `/api/v1/recipients/${id}`, { token: ada.token })).status).toBe(404);
  });

  it("answers 404 for another user's recipient, and leaves it alone", async () => {
    const card = await save(ada, { kind: 'cable', number: '7029999001', provider: 'dstv' });
    const id = card.body.data.id as string;
    const renamed = await call('PUT', `/api/v1/recipients/${id}`, {
      token: bola.token,
      body: { nickname: 'Mine' },
    });
    expect(renamed.status).toBe(404);
    expect(renamed.body.message).toBe('Recipient not found.');
    expect((await call('DELETE', `/api/v1/recipients/${id}`, { token: bola.token })).status).toBe(404);
    expect((await list(ada, 'cable')).find((r) => r.id === id)).toMatchObject({ nickname: null });
  });

  it.each([
    ['an unknown kind', { kind: 'bank', number: '0123456789', provider: 'gtb' }],
    ['a phone with letters', { kind: 'phone', number: '0805abc4567', provider: 'glo' }],
    ['a network not sold', { kind: 'phone', number: '08051234567', provider: 'vodafone' }],
    ['a short smart card', { kind: 'cable', number: '12345', provider: 'dstv' }],
    ['an unknown provider', { kind: 'cable', number: '7023456789', provider: 'netflix' }],
    ['a meter without its type', { kind: 'electricity', number: '45012345678', provider: 'IKEJA ELECTRIC' }],
    [
      'a meter type not sold',
      { kind: 'electricity', number: '45012345678', provider: 'IKEJA ELECTRIC', meterType: 'solar' },
    ],
    [
      'a nickname of 31 characters',
      { kind: 'phone', number: '08051230001', provider: 'glo', nickname: 'x'.repeat(31) },
    ],
    [
      'a nickname with a newline',
      { kind: 'phone', number: '08051230002', provider: 'glo', nickname: 'Mum\nDad' },
    ],
    [
      'a nickname with a NUL',
      { kind: 'phone', number: '08051230003', provider: 'glo', nickname: 'Mum\u0000' },
    ],
    [
      'a nickname with a DEL',
      { kind: 'phone', number: '08051230004', provider: 'glo', nickname: 'Mum\u007f' },
    ],
    ['a number that is not a text', { kind: 'phone', number: 8051234567, provider: 'glo' }],
  ])('refuses %s with 422', async (_what, body) => {
    const answer = await save(bola, body);
    expect(answer.status).toBe(422);
    expect(typeof answer.body.message).toBe('string');
    expect(await list(bola)).toEqual([]);
  });

  it('accepts a nickname of 30 characters, emoji counted as one', async () => {
    const answer = await save(bola, {
      kind: 'phone',
      number: '08051230005',
      provider: 'glo',
      nickname: '😀'.repeat(30),
    });
    expect(answer.status).toBe(201);
    const renamed = await call('PUT', `/api/v1/recipients/${answer.body.data.id}`, {
      token: bola.token,
      body: { nickname: 'Tab\there' },
    });
    expect(renamed.status).toBe(422);
    await call('DELETE', `/api/v1/recipients/${answer.body.data.id}`, { token: bola.token });
  });

  it(`keeps at most ${MAX_RECIPIENTS} recipients when 60 are saved at once`, async () => {
    const chidi = await signUp(call, 'chidi');
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        save(chidi, { kind: 'phone', number: `0803${String(1000000 + i)}`, provider: 'mtn' }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 201)).toHaveLength(MAX_RECIPIENTS);
    expect(statuses.filter((s) => s === 409)).toHaveLength(10);
    expect(answers.find((a) => a.status === 409)?.body.message).toBe(TOO_MANY);
    const rows = await t.app.ctx.db
      .selectFrom('saved_recipients')
      .innerJoin('users', 'users.id', 'saved_recipients.user_id')
      .select('saved_recipients.slot')
      .where('users.username', '=', chidi.username)
      .execute();
    expect(rows).toHaveLength(MAX_RECIPIENTS);

    // a deleted one frees its place
    const saved = await list(chidi);
    await call('DELETE', `/api/v1/recipients/${saved[7].id}`, { token: chidi.token });
    expect((await save(chidi, { kind: 'phone', number: '08039999999', provider: 'mtn' })).status).toBe(201);
    expect((await save(chidi, { kind: 'phone', number: '08039999998', provider: 'mtn' })).status).toBe(409);
  });
});

describe('buy again', () => {
  const again = (shopper: Shopper, id: string) =>
    call('GET', `/api/v1/buy-again/${id}`, { token: shopper.token });

  async function bought(service: string, body: Record<string, string>): Promise<string> {
    const answer = await buy(call, ada, service, body);
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    return answer.body.data.transactionId as string;
  }

  it.each([
    [
      'airtime',
      orders.airtime('08031234567', '1000'),
      { network: 'mtn', phone: '08031234567', amount: '1000' },
    ],
    [
      'data',
      orders.data('08031234567'),
      { network: 'mtn', dataType: 'sme', dataPlan: '1GB - 30 days', phone: '08031234567' },
    ],
    ['cable', orders.cable('7023456789'), { cableType: 'dstv', cablePlan: 'Padi', iuc: '7023456789' }],
    [
      'electricity',
      orders.electricity('45012345678', '1000'),
      {
        disco: 'IKEJA ELECTRIC',
        meterType: 'prepaid',
        meterNumber: '45012345678',
        amount: '1000',
        // the name the meter's verification gave, which the purchase records
        meterName: 'IBRAHIM EZE',
      },
    ],
  ])(
    'offers %s again with the same recipient and order at an unchanged price',
    async (service, body, fields) => {
      if (service === 'cable')
        await call('GET', '/api/v1/cable/verify', {
          token: ada.token,
          query: { cableType: 'dstv', iuc: '7023456789' },
        });
      if (service === 'electricity')
        await call('GET', '/api/v1/electricity/verify', {
          token: ada.token,
          query: { disco: 'IKEJA ELECTRIC', meterType: 'prepaid', meterNumber: '45012345678' },
        });
      const id = await bought(service, body);
      const answer = await again(ada, id);
      expect(answer.status).toBe(200);
      expect(answer.body.message).toBe('The price is unchanged');
      expect(answer.body.data).toMatchObject({ service, available: true, priceChanged: false, fields });
      expect(answer.body.data.price).toBe(answer.body.data.previousPrice);
    },
  );

  it('says when the price changed, and by how much', async () => {
    const id = await bought('data', orders.data('08031234568'));
    const before = (await again(ada, id)).body.data.previousPrice as number;
    await t.app.ctx.db
      .updateTable('data_plans')
      .set({ price_kobo: (before + 1250) * 100 })
      .where('network', '=', 'mtn')
      .where('plan', '=', '1GB - 30 days')
      .execute();
    const answer = await again(ada, id);
    expect(answer.body.data).toMatchObject({
      priceChanged: true,
      price: before + 1250,
      previousPrice: before,
    });
    const money = (n: number) => n.toLocaleString('en-US', { minimumFractionDigits: 2 });
    expect(answer.body.message).toBe(`The price changed from ₦${money(before)} to ₦${money(before + 1250)}`);
    expect(answer.body.data.fields.amount).toBe(String(before + 1250));
  });

  it('says when the plan is no longer sold, keeping the recipient', async () => {
    const id = await bought('cable', orders.cable('7023456789'));
    await t.app.ctx.db
      .deleteFrom('cable_plans')
      .where('cable_type', '=', 'dstv')
      .where('plan', '=', 'Padi')
      .execute();
    const answer = await again(ada, id);
    expect(answer.status).toBe(200);
    expect(answer.body.message).toBe('This plan is no longer available');
    expect(answer.body.data).toMatchObject({
      available: false,
      price: null,
      fields: { iuc: '7023456789', cableType: 'dstv' },
    });
  });

  it("answers 404 for another user's purchase and 422 for one that did not succeed", async () => {
    const id = await bought('airtime', orders.airtime('08031234569', '100'));
    expect((await again(bola, id)).status).toBe(404);
    expect((await again(ada, 'no-such-id')).status).toBe(404);
    const failed = await buy(call, ada, 'airtime', orders.airtime('08031230000', '100'));
    expect(failed.status).toBe(502);
    expect((await again(ada, failed.body.data.transactionId)).status).toBe(422);
  });
});

// The network a phone number points to: normalisation and detection as a table, the prefix table
// served with the airtime and data catalogues and kept by the operator, and the network learned
// from a purchase to a ported number (and forgotten when the provider says it is the wrong one).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { AdminIo } from '../src/admin/commands.js';
import { runAdmin } from '../src/admin/commands.js';
import { detectNetwork, normalisePhone } from '../src/domain/networks/phone.js';
import { SandboxProvider } from '../src/providers/sandbox.js';
import { build } from './support/build.js';
import type { TestApp } from './support/build.js';
import type { Call, Shopper } from './support/ledger.js';
import { buy, credit, history, injector, orders, signUp } from './support/ledger.js';

const table = [
  { prefix: '0803', network: 'mtn' },
  { prefix: '07025', network: 'mtn' },
  { prefix: '0802', network: 'airtel' },
  { prefix: '0805', network: 'glo' },
  { prefix: '0809', network: '9mobile' },
];

describe('normalisePhone', () => {
  it.each([
    ['+2348051234567', '08051234567'],
    ['2348051234567', '08051234567'],
    ['+234 805 123 4567', '08051234567'],
    ['0805-123-4567', '08051234567'],
    ['0805 123 4567', '08051234567'],
    ['08051234567', '08051234567'],
    // not a Nigerian number in international form: only the separators go
    ['+44 20 7946 0958', '+442079460958'],
    ['234805123', '234805123'],
  ])('%s becomes %s', (typed, local) => expect(normalisePhone(typed)).toBe(local));
});

describe('detectNetwork', () => {
  const learned = new Map([['08031234567', 'glo']]);
  it.each([
    ['08031112222', 'mtn', 'prefix'],
    ['08021112222', 'airtel', 'prefix'],
    ['08051112222', 'glo', 'prefix'],
    ['08091112222', '9mobile', 'prefix'],
    ['0805', 'glo', 'prefix'],
    ['+234 805 111 2222', 'glo', 'prefix'],
    ['234-809-111-2222', '9mobile', 'prefix'],
    ['07025111222', 'mtn', 'prefix'],
    // a ported number the user bought on Glo: the learned network wins over the prefix
    ['08031234567', 'glo', 'learned'],
    ['+2348031234567', 'glo', 'learned'],
  ])('%s is %s (%s)', (phone, network, source) =>
    expect(detectNetwork(table, learned, phone)).toEqual({ network, source }),
  );

  it.each([
    ['', 'too-short'],
    ['080', 'too-short'],
    // "0702" could still become "07025"
    ['0702', 'too-short'],
    ['07021234567', 'unknown'],
    ['08001234567', 'unknown'],
    ['+4420', 'unknown'],
  ])('%s gives no network (%s)', (phone, reason) =>
    expect(detectNetwork(table, learned, phone)).toEqual({ network: null, reason }),
  );
});

describe('over the API', () => {
  let t: TestApp;
  let call: Call;
  let ada: Shopper;

  beforeAll(async () => {
    t = await build();
    call = injector(t.app);
    ada = await signUp(call, 'ada');
    await credit(call, ada.username, 20000);
  });
  afterAll(() => t.close());

  const learned = async (shopper: Shopper) =>
    ((await call('GET', '/api/v1/airtime', { token: shopper.token })).body as Record<string, unknown>)
      .learnedNetworks;

  it('serves the seeded prefix table with the airtime and data catalogues, keeping their keys', async () => {
    for (const service of ['airtime', 'data']) {
      const answer = await call('GET', `/api/v1/${service}`, { token: ada.token });
      expect(answer.status).toBe(200);
      expect(answer.body.data.length).toBeGreaterThan(0);
      expect((answer.body as Record<string, unknown>).networkPrefixes).toEqual(
        expect.arrayContaining([
          { prefix: '0803', network: 'mtn' },
          { prefix: '0805', network: 'glo' },
          { prefix: '0802', network: 'airtel' },
          { prefix: '0809', network: '9mobile' },
        ]),
      );
      expect((answer.body as Record<string, unknown>).learnedNetworks).toEqual([]);
    }
    const cable = await call('GET', '/api/v1/cable', { token: ada.token });
    expect(Object.keys(cable.body)).toEqual(['message', 'data']);
  });

  it('keeps a number in its local form whichever way it was typed', async () => {
    const bought = await buy(call, ada, 'airtime', orders.airtime('+234 806 123 4567', '100'));
    expect(bought.status).toBe(200);
    const [latest] = await history(call, ada, 'airtime');
    expect(latest.recipient).toBe('08061234567');
  });

  it('learns the network of a ported number, per user, and forgets it on a wrong-network failure', async () => {
    const bola = await signUp(call, 'bola');
    // 0803 is an MTN prefix; the number was ported to Glo
    const ported = { network: 'glo', amount: '100', phone: '0803-765-5555' };
    const delivered = await buy(call, ada, 'airtime', { ...ported, phone: '08037651234' });
    expect(delivered.status).toBe(200);
    expect(await learned(ada)).toEqual([{ phone: '08037651234', network: 'glo' }]);
    expect(await learned(bola)).toEqual([]);

    // Bought on its prefix's network again: nothing to remember any more.
    expect((await buy(call, ada, 'data', { ...orders.data('08037651234') })).status).toBe(200);
    expect(await learned(ada)).toEqual([]);

    // The sandbox refuses airtime and data to numbers ending in 5555 as sent to the wrong network;
    // a network remembered for such a number (from an earlier delivery) is forgotten.
    await t.app.ctx.db
      .insertInto('learned_networks')
      .values({
        user_id: await userId(ada),
        phone: '08037655555',
        network: 'glo',
        updated_at: new Date().toISOString(),
      })
      .execute();
    const refused = await buy(call, ada, 'airtime', { ...ported });
    expect(refused.status).toBe(502);
    expect(refused.body.data.response).toMatch(/is not on GLO/);
    expect(await learned(ada)).toEqual([]);
  });

  async function userId(shopper: Shopper): Promise<string> {
    const row = await t.app.ctx.db
      .selectFrom('users')
      .select('id')
      .where('username', '=', shopper.username)
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async function admin(...args: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const io: AdminIo = {
      database: t.app.ctx.database,
      provider: new SandboxProvider(),
      publishTransaction: () => undefined,
      now: () => new Date(),
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    };
    return { code: await runAdmin(args, io), out: out.join('\n'), err: err.join('\n') };
  }

  it('lets the operator list, set and remove prefixes', async () => {
    const listed = await admin('prefixes', 'list');
    expect(listed.code).toBe(0);
    expect(listed.out).toMatch(/^0805 {2}glo$/m);

    expect((await admin('prefixes', 'set', '0819', 'MTN')).code).toBe(0);
    expect((await admin('prefixes', 'set', '0805', 'airtel')).code).toBe(0);
    const prefixes = (
      (await call('GET', '/api/v1/data', { token: ada.token })).body as Record<string, unknown>
    ).networkPrefixes;
    expect(prefixes).toEqual(
      expect.arrayContaining([
        { prefix: '0819', network: 'mtn' },
        { prefix: '0805', network: 'airtel' },
      ]),
    );

    expect((await admin('prefixes', 'remove', '0819')).code).toBe(0);
    expect((await admin('prefixes', 'set', '0805', 'glo')).code).toBe(0);
    const after = ((await call('GET', '/api/v1/data', { token: ada.token })).body as Record<string, unknown>)
      .networkPrefixes;
    expect(after).not.toContainEqual({ prefix: '0819', network: 'mtn' });

    for (const wrong of [
      ['prefixes', 'set', '805', 'glo'],
      ['prefixes', 'set', '0805'],
      ['prefixes', 'set', '0805', 'glo; drop table users'],
      ['prefixes', 'remove', '0999'],
      ['prefixes', 'rename'],
    ]) {
      const result = await admin(...wrong);
      expect(result.code, wrong.join(' ')).toBe(1);
      expect(result.err).not.toBe('');
    }
  });
});

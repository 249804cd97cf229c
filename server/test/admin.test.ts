// The operator's command line: catalogue files, pin stock, wallet credits and debits, inbox
// messages and settling pending purchases; once through the real `npm run admin` entry point.
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { AdminIo } from '../src/admin/commands.js';
import { runAdmin } from '../src/admin/commands.js';
import { INSUFFICIENT_BALANCE } from '../src/domain/ledger/ledger.js';
import { SandboxProvider } from '../src/providers/sandbox.js';
import { build } from './support/build.js';
import type { TestApp } from './support/build.js';
import type { Call, Shopper } from './support/ledger.js';
import { balance, buy, history, injector, orders, signUp } from './support/ledger.js';

let t: TestApp;
let call: Call;
let ada: Shopper;
const dir = mkdtempSync(path.join(tmpdir(), 'vendora-admin-'));
const published: string[] = [];

beforeAll(async () => {
  t = await build();
  call = injector(t.app);
  ada = await signUp(call, 'ada');
});
afterAll(() => t.close());

async function admin(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const io: AdminIo = {
    database: t.app.ctx.database,
    provider: new SandboxProvider(),
    publishTransaction: (userId) => published.push(userId),
    now: () => t.clock.now(),
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  };
  const code = await runAdmin(args, io);
  return { code, out: out.join('\n'), err: err.join('\n') };
}

function file(name: string, content: unknown): string {
  const target = path.join(dir, name);
  writeFileSync(target, typeof content === 'string' ? content : JSON.stringify(content));
  return target;
}

const catalogue = async (service: string) =>
  (await call('GET', `/api/v1/${service}`, { token: ada.token })).body.data;

describe('the catalogue commands', () => {
  it('replaces only the sections a file holds', async () => {
    const cableBefore = await catalogue('cable');
    const result = await admin(
      'catalogue',
      'replace',
      file('replace.json', {
        education: [
          { plan: 'nabteb', price: 1500 },
          { plan: 'waec', price: '4100.50' },
        ],
        airtime: [{ network: 'mtn', price: 99 }],
      }),
    );
    expect(result).toMatchObject({ code: 0, out: 'Catalogue replaced: airtime 1, education 2.' });
    expect(await catalogue('airtime')).toEqual([{ network: 'mtn', price: 99 }]);
    expect(await catalogue('education')).toEqual([
      { plan: 'nabteb', price: 1500, availablePin: 0 },
      // The WAEC stock stayed with its product.
      { plan: 'waec', price: 4100.5, availablePin: 25 },
    ]);
    expect(await catalogue('cable')).toEqual(cableBefore);
  });

  it('loads new entries and new prices next to the existing ones', async () => {
    const result = await admin(
      'catalogue',
      'load',
      file('load.json', {
        airtime: [
          { network: 'glo', price: 95 },
          { network: 'mtn', price: 97 },
        ],
      }),
    );
    expect(result.code).toBe(0);
    expect(await catalogue('airtime')).toEqual([
      { network: 'mtn', price: 97 },
      { network: 'glo', price: 95 },
    ]);
  });

  it('refuses a file with a fault and changes nothing', async () => {
    const before = await catalogue('airtime');
    const result = await admin(
      'catalogue',
      'replace',
      file('bad.json', { airtime: [{ network: 'MTN', price: 98 }] }),
    );
    expect(result.code).toBe(1);
    expect(result.err).toContain('airtime[0]: "network"');
    expect(await catalogue('airtime')).toEqual(before);
    expect((await admin('catalogue', 'replace', file('broken.json', '{"airtime": ['))).err).toContain(
      'not valid JSON',
    );
  });

  it('adds pins to stock, skips those already there and refuses unknown products', async () => {
    const csv = [
      'service,network,plan,pin,serial',
      'education,,nabteb,123456789012,NBT0001',
      'education,,nabteb,123456789013,NBT0002',
    ];
    expect(await admin('pins', 'add', file('pins.csv', csv.join('\n')))).toMatchObject({
      code: 0,
      out: 'Added 2 pin(s) to stock.',
    });
    const again = await admin(
      'pins',
      'add',
      file('pins-again.csv', [...csv, 'education,,nabteb,123456789014,NBT0003'].join('\r\n')),
    );
    expect(again.out).toBe('Added 1 pin(s) to stock; 2 were already in stock.');
    const unknown = await admin(
      'pins',
      'add',
      file('unknown.csv', 'service,network,plan,pin,serial\nairtime-pin,mtn,750,1234567890123456,MTNS1'),
    );
    expect(unknown.code).toBe(1);
    expect(unknown.err).toContain('airtime-pin mtn 750');
    expect((await catalogue('education'))[0]).toEqual({ plan: 'nabteb', price: 1500, availablePin: 3 });
    const bad = await admin(
      'pins',
      'add',
      file('bad.csv', 'service,network,plan,pin,serial\neducation,,nabteb,12ab,S'),
    );
    expect(bad.err).toContain('line 2: "pin" must be 6 to 24 digits');
  });
});

describe('a large pin import', () => {
  it('leaves the running server able to sell while it writes', async () => {
    const lines = ['service,network,plan,pin,serial'];
    for (let i = 0; i < 120_000; i += 1)
      lines.push(`education,,neco,7${String(i).padStart(11, '0')},BIG${i}`);
    const csv = file('big.csv', lines.join('\n'));
    const shopper = await signUp(call, 'bulk');
    await call('POST', '/dev/credit', { body: { username: shopper.username, amount: '1000000' } });
    const database = t.config.database;
    const url = database.kind === 'sqlite' ? database.path : database.url;
    let done = false;
    const importing = promisify(execFile)('npm', ['run', '--silent', 'admin', '--', 'pins', 'add', csv], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, DATABASE_URL: url, PIN_SECRET: 'unused-here', LOG_LEVEL: 'silent' },
    }).finally(() => (done = true));
    const stock = async () =>
      Number(
        (
          await t.app.ctx.db
            .selectFrom('pin_stock')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('serial', 'like', 'BIG%')
            .executeTakeFirstOrThrow()
        ).n,
      );
    // Purchases go on all along, and the stock seen between them grows in steps: the import
    // commits as it goes instead of holding the write lock to the end.
    const statuses: number[] = [];
    const seen = new Set<number>();
    while (!done) {
      statuses.push((await buy(call, shopper, 'airtime', orders.airtime('08031234567', '100'))).status);
      seen.add(await stock());
    }
    const { stdout } = await importing;
    expect(stdout).toContain('Added 120000 pin(s) to stock.');
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
    expect([...seen].filter((n) => n > 0 && n < 120_000).length).toBeGreaterThan(0);
  }, 120_000);
});

describe('the wallet and inbox commands', () => {
  it('credits and debits through the ledger with the narration, never below zero', async () => {
    const credited = await admin('wallet', 'credit', ada.username, '2500.50', 'Bank', 'transfer', 'received');
    expect(credited.code).toBe(0);
    expect(credited.out).toMatch(/^Credited NGN 2500.5 \(VND\w+\); balance NGN 2500.5\.$/);
    expect((await admin('wallet', 'debit', ada.username, '500', 'Chargeback')).code).toBe(0);
    const refused = await admin('wallet', 'debit', ada.username, '5000', 'Too much');
    expect(refused).toMatchObject({ code: 1, err: INSUFFICIENT_BALANCE });
    expect(await balance(call, ada)).toBe(2000.5);
    const records = await history(call, ada, 'wallet');
    expect(records.map((r) => [r.is_debit, r.amount_charged, r.narration])).toEqual([
      [1, 500, 'Chargeback'],
      [0, 2500.5, 'Bank transfer received'],
    ]);
    expect(published.length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    [['wallet', 'credit', 'nobody-here', '100', 'x'], 'No user has the username "nobody-here".'],
    [['wallet', 'credit', 'ADA', '-3', 'x'], 'The amount must be naira above 0'],
    [['notify', 'ADA'], 'Give the title.'],
    [['teleport'], 'Unknown command "teleport".'],
  ])('refuses %j', async (args, message) => {
    const result = await admin(...args.map((a) => (a === 'ADA' ? ada.username.toUpperCase() : a)));
    expect(result.code).toBe(1);
    expect(result.err).toContain(message);
  });

  it('hands "funding ..." to the funding commands', async () => {
    expect(await admin('funding', 'help')).toMatchObject({
      code: 0,
      out: expect.stringContaining('manual list'),
    });
  });

  it('posts an inbox notification', async () => {
    expect(
      (await admin('notify', ada.username, 'Maintenance', 'Cable', 'purchases', 'pause', 'at', 'midnight'))
        .code,
    ).toBe(0);
    const inbox = await call('GET', '/api/v1/user/notification', { token: ada.token });
    expect(JSON.stringify(inbox.body.data)).toContain('Cable purchases pause at midnight');
  });
});

describe('settling pending purchases', () => {
  it.each([
    ['success', 'Success', 0],
    ['failed', 'Failed', 1],
  ])('settles a pending purchase as %s', async (outcome, status, refunds) => {
    await admin('wallet', 'credit', ada.username, '1000', 'Top up');
    const before = await balance(call, ada);
    const pending = await buy(call, ada, 'airtime', orders.airtime('08039991111', '100'));
    expect(pending.body.data.status).toBe('Pending');
    const reference = pending.body.data.reference as string;

    expect((await admin('purchases', 'settle-open')).out).toBe('Settled 0 purchase(s).');
    expect(await admin('purchase', 'settle', reference.toLowerCase(), outcome)).toMatchObject({ code: 0 });
    const records = await history(call, ada, 'airtime', { searchFor: '08039991111' });
    const own = records.filter((r) => r.reference === reference || String(r.narration).includes(reference));
    const record = own.find((r) => r.reference === reference)!;
    expect(record.status).toBe(status);
    const refund = own.filter((r) => r.is_debit === 0);
    expect(refund).toHaveLength(refunds);
    // The refund says what it is, not just "Success".
    for (const r of refund)
      expect(r.response).toBe(`Refund of failed purchase ${reference}: Declined by the operator.`);
    expect(await balance(call, ada)).toBe(refunds ? before : before - Number(record.amount_charged));
    expect((await admin('purchase', 'settle', reference, 'success')).err).toContain('already settled');
    const inbox = await call('GET', '/api/v1/user/notification', { token: ada.token });
    expect(JSON.stringify(inbox.body.data)).toContain(
      refunds
        ? `Your MTN airtime of ₦100 to 08039991111 could not be delivered; ₦${String(record.amount_charged)} was refunded to your wallet.`
        : 'Your MTN airtime of ₦100 to 08039991111 was delivered.',
    );
  });

  it('refuses to settle a purchase the provider has not answered yet', async () => {
    await admin('wallet', 'credit', ada.username, '1000', 'Top up');
    const pending = await buy(call, ada, 'airtime', orders.airtime('08039971111', '100'));
    const reference = pending.body.data.reference as string;
    const before = await balance(call, ada);
    // As while the purchase's own call to the provider is still under way.
    await t.app.ctx.db
      .updateTable('transactions')
      .set({ state: 'processing' })
      .where('reference', '=', reference)
      .execute();
    const refused = await admin('purchase', 'settle', reference, 'failed');
    expect(refused.code).toBe(1);
    expect(refused.err).toBe(
      `The purchase ${reference} is still with the provider, which has not answered yet; it can be settled once it is pending.`,
    );
    expect(await balance(call, ada)).toBe(before);
  });

  it('lets one of three simultaneous settles report the change; the others say it was settled', async () => {
    await admin('wallet', 'credit', ada.username, '1000', 'Top up');
    const before = await balance(call, ada);
    const pending = await buy(call, ada, 'airtime', orders.airtime('08039981111', '100'));
    const reference = pending.body.data.reference as string;
    const runs = await Promise.all([1, 2, 3].map(() => admin('purchase', 'settle', reference, 'failed')));
    expect(runs.filter((r) => r.code === 0).map((r) => r.out)).toEqual([
      `${reference} is now failed and refunded.`,
    ]);
    const refused = runs.filter((r) => r.code !== 0);
    expect(refused).toHaveLength(2);
    for (const r of refused) expect(r.err).toContain('is already settled (Failed)');
    expect(await balance(call, ada)).toBe(before);
  });
});

describe('the admin entry point', () => {
  it('runs as `npm run admin` on the database DATABASE_URL names', async () => {
    const database = t.config.database;
    const url =
      database.kind === 'sqlite'
        ? database.path
        : database.schema
          ? `${database.url}?options=${encodeURIComponent(`-c search_path=${database.schema}`)}`
          : database.url;
    const run = promisify(execFile);
    const { stdout } = await run(
      'npm',
      ['run', '--silent', 'admin', '--', 'wallet', 'credit', ada.username, '10', 'From', 'the', 'shell'],
      {
        cwd: path.resolve(__dirname, '..'),
        env: { ...process.env, DATABASE_URL: url, PIN_SECRET: 'unused-here', LOG_LEVEL: 'silent' },
      },
    );
    expect(stdout).toMatch(/^Credited NGN 10 /);
    const [latest] = await history(call, ada, 'wallet');
    expect(latest.narration).toBe('From the shell');
  });
});

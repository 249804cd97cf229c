// Purchases the provider leaves pending: asked about again at growing intervals up to a deadline the
// user is told, refunded at that deadline exactly once however many sweeps run, the user told of
// the end in the inbox and over realtime, and a delivery reported after a deadline refund flagged
// for the operator without touching the wallet. The clock is the test's; nothing sleeps.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import type { AdminIo } from '../src/admin/commands.js';
import { runAdmin } from '../src/admin/commands.js';
import { loadPurchaseSettings } from '../src/config.js';
import type { PurchaseContext } from '../src/domain/purchases/purchase.js';
import { settleOpenPurchases } from '../src/domain/purchases/sweep.js';
import { DEFAULT_FOLLOW_UP, lagosTime } from '../src/domain/purchases/follow-up.js';
import { SandboxProvider } from '../src/providers/sandbox.js';
import type { ProviderOutcome, ServiceProvider } from '../src/providers/types.js';
import { build } from './support/build.js';
import type { TestApp } from './support/build.js';
import type { Call, Shopper } from './support/ledger.js';
import {
  balance,
  buy,
  credit,
  expectSoundLedger,
  history,
  injector,
  orders,
  signUp,
} from './support/ledger.js';

let t: TestApp;
let call: Call;

beforeAll(async () => {
  // The app's own sweep stays out of the way; the tests run the sweep when they move the clock.
  t = await build({ config: { purchases: { ...loadPurchaseSettings({}), settleEveryMs: 3600_000 } } });
  call = injector(t.app);
});
afterAll(async () => {
  await t.close();
});

const silent = { warn: () => undefined, error: () => undefined, info: () => undefined };

/**
 * A provider whose requeries of one reference answer `answers` in turn (the last one from then on);
 * other purchases (of the other tests) stay pending.
 */
function scripted(reference: string, answers: ProviderOutcome['status'][]) {
  const sandbox = new SandboxProvider();
  const provider = Object.assign(Object.create(sandbox) as ServiceProvider, {
    asked: 0,
    async requery(order: { reference: string }): Promise<ProviderOutcome> {
      if (order.reference !== reference) return { status: 'pending', response: 'Still waiting.' };
      const status = answers[Math.min(provider.asked, answers.length - 1)];
      provider.asked += 1;
      return { status, response: `Provider says ${status}.` } as ProviderOutcome;
    },
  });
  return provider;
}

const userIdOf = async (shopper: Shopper) =>
  (
    await t.app.ctx.db
      .selectFrom('users')
      .select('id')
      .where('username', '=', shopper.username)
      .executeTakeFirstOrThrow()
  ).id;

function sweep(provider: ServiceProvider = new SandboxProvider()) {
  const ctx = {
    ...t.app.ctx,
    provider,
    log: silent,
    followUp: DEFAULT_FOLLOW_UP,
  } as unknown as PurchaseContext;
  return settleOpenPurchases(ctx);
}

async function admin(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const io: AdminIo = {
    database: t.app.ctx.database,
    provider: new SandboxProvider(),
    publishTransaction: () => undefined,
    now: () => t.clock.now(),
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  };
  const code = await runAdmin(args, io);
  return { code, out: out.join('\n'), err: err.join('\n') };
}

async function funded(): Promise<Shopper> {
  const shopper = await signUp(call, 'follow');
  expect((await credit(call, shopper.username, '5000')).status).toBe(200);
  return shopper;
}

async function inbox(shopper: Shopper): Promise<string[]> {
  const answer = await call('GET', '/api/v1/user/notification', { token: shopper.token });
  return (answer.body.data as Array<{ body: string }>).map((n) => n.body);
}

const attemptsOf = (reference: string) =>
  t.app.ctx.db
    .selectFrom('purchase_attempts as a')
    .innerJoin('transactions as t', 't.id', 'a.transaction_id')
    .select(['a.asked_at', 'a.outcome', 't.created_at'])
    .where('t.reference', '=', reference)
    .orderBy('a.asked_at')
    .execute();

const minutesAfter = (from: string, to: string) =>
  Math.round((new Date(to).getTime() - new Date(from).getTime()) / 60_000);

describe('a pending purchase', () => {
  it('leaves nothing to ask about a purchase delivered at once', async () => {
    const ada = await funded();
    const bought = await buy(call, ada, 'airtime', orders.airtime('08031234567'));
    expect(bought.body.data.status).toBe('Success');
    const row = await t.app.ctx.db
      .selectFrom('purchase_follow_ups as f')
      .innerJoin('transactions as t', 't.id', 'f.transaction_id')
      .select(['f.next_attempt_at', 't.state', 't.response'])
      .where('t.reference', '=', bought.body.data.reference)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ next_attempt_at: null, state: 'success', response: bought.body.data.response });
    t.clock.advance(3);
    const provider = scripted(bought.body.data.reference, ['success']);
    await sweep(provider);
    expect(provider.asked).toBe(0);
    expect(await attemptsOf(bought.body.data.reference)).toEqual([]);
  });

  it('tells its deadline in Lagos time in the answer and on the record', async () => {
    const ada = await funded();
    const bought = await buy(call, ada, 'airtime', orders.airtime('08031111111'));
    expect(bought.body.data.status).toBe('Pending');
    const [record] = await history(call, ada, 'airtime', { searchFor: bought.body.data.reference });
    const promise = /We will confirm it or refund you by (\d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2})\./;
    expect(bought.body.message).toMatch(
      new RegExp(`^Airtime purchase is being processed\\. ${promise.source}$`),
    );
    expect(String(record.response)).toMatch(promise);
    const row = await t.app.ctx.db
      .selectFrom('purchase_follow_ups as f')
      .innerJoin('transactions as t', 't.id', 'f.transaction_id')
      .select(['f.deadline_at', 't.created_at'])
      .where('t.reference', '=', bought.body.data.reference)
      .executeTakeFirstOrThrow();
    expect(minutesAfter(row.created_at, row.deadline_at)).toBe(24 * 60);
    expect(bought.body.message).toContain(lagosTime(new Date(row.deadline_at)));
  });

  it.each([
    [
      'delivered',
      ['pending', 'success'] as const,
      'Your MTN airtime of ₦1,000 to 08031111111 was delivered.',
      'Success',
      0,
    ],
    [
      'refused',
      ['pending', 'failed'] as const,
      'Your MTN airtime of ₦1,000 to 08031111111 could not be delivered; ₦980 was refunded to your wallet.',
      'Failed',
      1,
    ],
  ])(
    'is asked again after 2 and 10 more minutes and, %s, settled once with word to the user',
    async (_what, answers, notice, status, refunds) => {
      const ada = await funded();
      const bought = await buy(call, ada, 'airtime', orders.airtime('08031111111'));
      const reference = bought.body.data.reference as string;
      const provider = scripted(reference, [...answers]);
      const publish = vi.spyOn(t.app.ctx.realtime, 'publishTransaction');

      t.clock.advance(1);
      await sweep(provider);
      expect(provider.asked).toBe(0);
      t.clock.advance(1.1);
      await sweep(provider);
      expect(provider.asked).toBe(1);
      t.clock.advance(9);
      await sweep(provider);
      expect(provider.asked).toBe(1);
      t.clock.advance(1.1);
      await sweep(provider);
      expect(provider.asked).toBe(2);
      t.clock.advance(60);
      await sweep(provider);
      expect(provider.asked).toBe(2);

      const attempts = await attemptsOf(reference);
      expect(attempts.map((a) => a.outcome)).toEqual([...answers]);
      expect(attempts.map((a) => minutesAfter(a.created_at, a.asked_at))).toEqual([2, 12]);
      const own = (await history(call, ada, 'airtime')).filter(
        (r) => r.reference === reference || String(r.narration).includes(reference),
      );
      expect(own.find((r) => r.reference === reference)!.status).toBe(status);
      expect(own.filter((r) => r.is_debit === 0)).toHaveLength(refunds);
      expect(await balance(call, ada)).toBe(refunds ? 5000 : 5000 - 980);
      expect((await inbox(ada)).filter((body) => body === notice)).toHaveLength(1);
      const id = await userIdOf(ada);
      expect(publish.mock.calls.filter(([userId]) => userId === id)).toHaveLength(1);
      publish.mockRestore();
    },
  );

  it('is refunded at its deadline exactly once by two sweeps at once, and a late delivery is only flagged', async () => {
    const ada = { ...(await funded()) };
    const bought = await buy(call, ada, 'airtime', orders.airtime('08033333333'));
    const reference = bought.body.data.reference as string;
    const publish = vi.spyOn(t.app.ctx.realtime, 'publishTransaction');

    // Asked at 2 minutes, 12 minutes, 72 minutes and then hourly; always pending.
    for (const minutes of [2.1, 10, 60, 60]) {
      t.clock.advance(minutes);
      await sweep();
    }
    expect((await attemptsOf(reference)).map((a) => minutesAfter(a.created_at, a.asked_at))).toEqual([
      2, 12, 72, 132,
    ]);
    expect(await balance(call, ada)).toBe(5000 - 980);

    t.clock.advance(24 * 60);
    await Promise.all([sweep(), sweep()]);
    // A day later the session has ended; the user signs in again.
    const login = await call('POST', '/api/v1/auth/login', {
      body: { username: ada.username, password: 'correct horse battery', remember: true },
    });
    ada.token = login.body.data.token as string;
    const own = (await history(call, ada, 'airtime')).filter(
      (r) => r.reference === reference || String(r.narration).includes(reference),
    );
    expect(own.find((r) => r.reference === reference)!.status).toBe('Failed');
    expect(own.filter((r) => r.is_debit === 0)).toHaveLength(1);
    expect(await balance(call, ada)).toBe(5000);
    expect(
      (await inbox(ada)).filter((body) =>
        body.includes('08033333333 could not be delivered; ₦980 was refunded'),
      ),
    ).toHaveLength(1);
    const id = await userIdOf(ada);
    expect(publish.mock.calls.filter(([userId]) => userId === id)).toHaveLength(1);
    publish.mockRestore();
    expect((await admin('purchases', 'open')).out).toContain(`${reference}  refunded at deadline`);

    // The provider now says it delivered: nothing is charged, the operator sees it flagged.
    t.clock.advance(61);
    expect(await sweep(scripted(reference, ['success']))).toBe(0);
    expect(await balance(call, ada)).toBe(5000);
    expect((await admin('purchases', 'open')).out).toMatch(
      new RegExp(`${reference}  refunded at deadline \\S+  LATE DELIVERY reported`),
    );
    const shown = await admin('purchase', 'show', reference);
    expect(shown.out).toContain('LATE DELIVERY reported');
    expect(shown.out).toContain('status        Failed');
    expect(shown.out.match(/ {4}\S+ {2}pending /g)).toHaveLength(5);
    await expectSoundLedger(t.app.ctx.db);
  });

  it('flags a delivery reported after the operator refunded the purchase', async () => {
    const ada = await funded();
    const bought = await buy(call, ada, 'airtime', orders.airtime('08031231111'));
    const reference = bought.body.data.reference as string;
    // The sweep's requery is under way when the operator refunds; the provider then says delivered.
    let answer: (outcome: ProviderOutcome) => void = () => undefined;
    let asked: () => void = () => undefined;
    const askedNow = new Promise<void>((resolve) => (asked = resolve));
    const slow = Object.assign(Object.create(new SandboxProvider()) as ServiceProvider, {
      requery(order: { reference: string }): Promise<ProviderOutcome> {
        if (order.reference !== reference)
          return Promise.resolve({ status: 'pending', response: 'Still waiting.' });
        asked();
        return new Promise<ProviderOutcome>((resolve) => (answer = resolve));
      },
    });
    t.clock.advance(2.1);
    const sweeping = sweep(slow);
    await askedNow;
    expect((await admin('purchase', 'settle', reference, 'failed')).code).toBe(0);
    answer({ status: 'success', response: 'Delivered after all.' });
    await sweeping;
    expect(await balance(call, ada)).toBe(5000);
    expect((await admin('purchase', 'show', reference)).out).toContain('LATE DELIVERY reported');
    expect((await admin('purchases', 'open')).out).toMatch(
      new RegExp(`${reference}  refunded  LATE DELIVERY reported`),
    );
  });

  it('"2222" in the sandbox is pending twice, then delivered on the next requery', async () => {
    const ada = await funded();
    const provider = new SandboxProvider();
    const bought = await buy(call, ada, 'airtime', orders.airtime('08032222222'));
    expect(bought.body.data.status).toBe('Pending');
    // The app's provider answered the purchase; this one counts its own answers.
    await provider.purchase({
      reference: bought.body.data.reference,
      service: 'airtime',
      recipient: '08032222222',
      details: {},
    });
    t.clock.advance(2.1);
    await sweep(provider);
    t.clock.advance(10);
    await sweep(provider);
    const [record] = await history(call, ada, 'airtime', { searchFor: bought.body.data.reference });
    expect(record.status).toBe('Success');
    expect((await admin('purchases', 'open')).out).not.toContain(bought.body.data.reference);
  });
});

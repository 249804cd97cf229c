// The follow-up a receipt shows, problems reported against transactions and their resolution by the
// operator, and tokens and pins mailed again. The clock is the test's; nothing sleeps.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import type { AdminIo } from '../src/admin/commands.js';
import { runAdmin } from '../src/admin/commands.js';
import { loadPurchaseSettings } from '../src/config.js';
import type { PurchaseContext } from '../src/domain/purchases/purchase.js';
import { settleOpenPurchases } from '../src/domain/purchases/sweep.js';
import { DEFAULT_FOLLOW_UP } from '../src/domain/purchases/follow-up.js';
import { SandboxProvider } from '../src/providers/sandbox.js';
import type { ProviderOutcome, ServiceProvider } from '../src/providers/types.js';
import { build } from './support/build.js';
import type { TestApp } from './support/build.js';
import type { Call, Shopper } from './support/ledger.js';
import { balance, buy, credit, expectSoundLedger, injector, orders, signUp } from './support/ledger.js';

let t: TestApp;
let call: Call;

beforeAll(async () => {
  // The app's own sweep stays out of the way; the tests run the sweep when they move the clock.
  t = await build({ config: { purchases: { ...loadPurchaseSettings({}), settleEveryMs: 3600_000 } } });
  call = injector(t.app);
});
afterAll(() => t.close());

const silent = { warn: () => undefined, error: () => undefined, info: () => undefined };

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
    publishTransaction: (userId) => t.app.ctx.realtime.publishTransaction(userId),
    now: () => t.clock.now(),
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  };
  const code = await runAdmin(args, io);
  return { code, out: out.join('\n'), err: err.join('\n') };
}

async function funded(amount = '5000'): Promise<Shopper> {
  const shopper = await signUp(call, 'dispute');
  expect((await credit(call, shopper.username, amount)).status).toBe(200);
  return shopper;
}

const followUp = (shopper: Shopper, transactionId: string) =>
  call('GET', '/api/v1/transactions/follow-up', { token: shopper.token, query: { transactionId } });

const report = (shopper: Shopper, body: Record<string, unknown>) =>
  call('POST', '/api/v1/disputes', { token: shopper.token, body });

async function inbox(shopper: Shopper): Promise<string[]> {
  const answer = await call('GET', '/api/v1/user/notification', { token: shopper.token });
  return (answer.body.data as Array<{ body: string }>).map((n) => n.body);
}

const LAGOS_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

describe('the follow-up on a receipt', () => {
  it('lists a purchase placed, pending twice, then delivered, with the clock while open', async () => {
    const ada = await funded();
    const bought = await buy(call, ada, 'airtime', orders.airtime('08031111111'));
    const { transactionId, reference } = bought.body.data as { transactionId: string; reference: string };

    let answer = await followUp(ada, transactionId);
    expect(answer.status).toBe(200);
    let timeline = answer.body.data.timeline;
    expect(timeline.status).toBe('Pending');
    expect(timeline.placed_at).toMatch(LAGOS_TIME);
    expect(timeline.steps).toEqual([]);
    expect(timeline.seconds_left).toBeGreaterThan(24 * 3600 - 60);
    expect(timeline.deadline_at).toMatch(LAGOS_TIME);
    expect(timeline.ending).toBeNull();

    const provider = scripted(reference, ['pending', 'pending', 'success']);
    for (const minutes of [2.1, 10, 60]) {
      t.clock.advance(minutes);
      await sweep(provider);
      if (minutes === 10) {
        timeline = (await followUp(ada, transactionId)).body.data.timeline;
        expect(timeline.steps.map((s: { outcome: string }) => s.outcome)).toEqual(['pending', 'pending']);
        expect(timeline.next_check_at).toMatch(LAGOS_TIME);
        expect(timeline.seconds_left).toBeLessThan(24 * 3600 - 12 * 60 + 5);
      }
    }
    answer = await followUp(ada, transactionId);
    timeline = answer.body.data.timeline;
    expect(timeline.status).toBe('Success');
    expect(timeline.steps.map((s: { outcome: string }) => s.outcome)).toEqual([
      'pending',
      'pending',
      'success',
    ]);
    expect(timeline.next_check_at).toBeNull();
    expect(timeline.seconds_left).toBeNull();
    expect(timeline.ending).toMatchObject({ kind: 'delivered', reference: null, at_deadline: false });
    expect(answer.body.data.dispute).toBeNull();
  });

  it('ends in the refund record of a purchase refunded at its deadline', async () => {
    const ada = await funded();
    const bought = await buy(call, ada, 'airtime', orders.airtime('08033333333'));
    const { transactionId } = bought.body.data as { transactionId: string };
    for (const minutes of [2.1, 10, 60]) {
      t.clock.advance(minutes);
      await sweep();
    }
    t.clock.advance(24 * 60);
    await sweep();
    // The session of a day ago has ended.
    const login = await call('POST', '/api/v1/auth/login', {
      body: { username: ada.username, password: 'correct horse battery', remember: true },
    });
    ada.token = login.body.data.token as string;
    const timeline = (await followUp(ada, transactionId)).body.data.timeline;
    expect(timeline.status).toBe('Failed');
    expect(timeline.ending).toMatchObject({ kind: 'refunded', at_deadline: true });
    expect(timeline.ending.reference).toMatch(/^VND/);
    expect(timeline.steps.at(-1).outcome).toBe('pending');
    expect(timeline.seconds_left).toBeNull();
  });

  it("is not shown for another user's transaction", async () => {
    const ada = await funded();
    const bob = await signUp(call, 'other');
    const bought = await buy(call, ada, 'airtime', orders.airtime());
    expect((await followUp(bob, bought.body.data.transactionId)).status).toBe(404);
  });
});

describe('reporting a problem', () => {
  it('keeps one open report per transaction; a second report adds to it', async () => {
    const ada = await funded();
    const bought = await buy(call, ada, 'airtime', orders.airtime());
    const first = await report(ada, {
      transactionId: bought.body.data.transactionId,
      reason: 'Debited but not delivered',
      message: 'No airtime arrived.',
    });
    expect(first.status, JSON.stringify(first.body)).toBe(201);
    expect(first.body.message).toBe('We received your report.');
    expect(first.body.data).toMatchObject({
      status: 'open',
      outcome: null,
      reason: 'Debited but not delivered',
    });
    expect(first.body.data.reference).toMatch(/^DSP-[A-Z0-9]{8}$/);
    const second = await report(ada, {
      transactionId: bought.body.data.transactionId,
      reason: 'Something else',
      message: 'Still nothing.',
    });
    expect(second.status).toBe(200);
    expect(second.body.data.reference).toBe(first.body.data.reference);
    expect(second.body.data.messages.map((m: { message: string }) => m.message)).toEqual([
      'No airtime arrived.',
      'Still nothing.',
    ]);
    const mine = await call('GET', '/api/v1/disputes', { token: ada.token });
    expect(mine.body.data).toHaveLength(1);
    expect((await inbox(ada)).filter((b) => b.includes(first.body.data.reference))).toHaveLength(2);
  });

  it.each([
    ['a control character', { reason: 'Something else', message: 'bad\u0007bell' }],
    ['a line break', { reason: 'Something else', message: 'two\nlines' }],
    ['more than 500 characters', { reason: 'Something else', message: 'x'.repeat(501) }],
    ['an empty message', { reason: 'Something else', message: '' }],
    ['an unknown reason', { reason: 'Bored', message: 'hello' }],
  ])('refuses %s', async (_what, body) => {
    const ada = await funded();
    const bought = await buy(call, ada, 'airtime', orders.airtime());
    const answer = await report(ada, { transactionId: bought.body.data.transactionId, ...body });
    expect(answer.status).toBe(422);
    expect(await call('GET', '/api/v1/disputes', { token: ada.token })).toMatchObject({ body: { data: [] } });
  });

  it("answers 404 for another user's transaction and report", async () => {
    const ada = await funded();
    const bob = await signUp(call, 'other');
    const bought = await buy(call, ada, 'airtime', orders.airtime());
    const body = {
      transactionId: bought.body.data.transactionId,
      reason: 'Something else',
      message: 'Mine?',
    };
    expect((await report(bob, body)).status).toBe(404);
    const own = await report(ada, body);
    expect(
      (
        await call('GET', '/api/v1/dispute', {
          token: bob.token,
          query: { reference: own.body.data.reference },
        })
      ).status,
    ).toBe(404);
    expect(
      (
        await call('GET', '/api/v1/dispute', {
          token: ada.token,
          query: { reference: own.body.data.reference },
        })
      ).status,
    ).toBe(200);
  });

  it('shows the clock for a purchase still inside its deadline, unless the user reports anyway', async () => {
    const ada = await funded();
    const bought = await buy(call, ada, 'airtime', orders.airtime('08031111111'));
    const body = {
      transactionId: bought.body.data.transactionId,
      reason: 'Debited but not delivered',
      message: 'Where?',
    };
    const refused = await report(ada, body);
    expect(refused.status).toBe(409);
    expect(refused.body.message).toMatch(
      /^This purchase is still being checked; we will refund you automatically by \d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2}\.$/,
    );
    expect(refused.body.data.seconds_left).toBeGreaterThan(0);
    expect((await report(ada, { ...body, reportAnyway: true })).status).toBe(201);
  });
});

describe('the operator', () => {
  async function reported(phone = '08031234567') {
    const ada = await funded();
    const bought = await buy(call, ada, 'airtime', orders.airtime(phone));
    const answer = await report(ada, {
      transactionId: bought.body.data.transactionId,
      reason: 'Debited but not delivered',
      message: 'Nothing came.',
      reportAnyway: true,
    });
    expect(answer.status).toBe(201);
    return { ada, bought: bought.body.data, ref: answer.body.data.reference as string };
  }

  it('lists open reports first, oldest first, and shows one with its records', async () => {
    const a = await reported();
    t.clock.advance(1);
    const b = await reported();
    const listed = await admin('disputes', 'list');
    expect(listed.code).toBe(0);
    const lines = listed.out.split('\n');
    const ia = lines.findIndex((l) => l.startsWith(a.ref));
    const ib = lines.findIndex((l) => l.startsWith(b.ref));
    expect(ia).toBeGreaterThanOrEqual(0);
    expect(ia).toBeLessThan(ib);
    expect(lines[ia]).toContain(`${a.bought.reference} airtime Success`);
    const shown = await admin('disputes', 'show', a.ref);
    expect(shown.out).toContain('Nothing came.');
    expect(shown.out).toContain(`  ${a.bought.reference}  -NGN 980`);
  });

  it('refunds once however often it is resolved, and the user hears of it', async () => {
    const { ada, bought, ref } = await reported();
    const publish = vi.spyOn(t.app.ctx.realtime, 'publishTransaction');
    const before = await balance(call, ada);
    const results = await Promise.all([
      admin('disputes', 'resolve', ref, 'refund', '--note', 'Provider confirmed no delivery.'),
      admin('disputes', 'resolve', ref, 'refund', '--note', 'Again.'),
    ]);
    expect(results.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(await balance(call, ada)).toBe(before + 980);
    expect(publish).toHaveBeenCalled();
    publish.mockRestore();
    const dispute = (await call('GET', '/api/v1/dispute', { token: ada.token, query: { reference: ref } }))
      .body.data;
    expect(dispute).toMatchObject({ status: 'resolved', outcome: 'refunded' });
    expect(
      (await inbox(ada)).some(
        (b) => b.startsWith(`Your report ${ref}`) && b.includes('refunded to your wallet'),
      ),
    ).toBe(true);
    const timeline = (await followUp(ada, bought.transactionId)).body.data.timeline;
    expect(timeline).toMatchObject({ status: 'Failed', ending: { kind: 'refunded', at_deadline: false } });
    // A new report on the refunded purchase cannot be refunded again.
    const again = await report(ada, {
      transactionId: bought.transactionId,
      reason: 'Something else',
      message: 'More?',
    });
    expect(again.status).toBe(201);
    const refused = await admin('disputes', 'resolve', again.body.data.reference, 'refund', '--note', 'No.');
    expect(refused.code).toBe(1);
    expect(refused.err).toContain('already refunded');
    expect(await balance(call, ada)).toBe(before + 980);
    await expectSoundLedger(t.app.ctx.db);
  });

  it('refuses to refund a purchase refunded at its deadline, and "delivered" moves no money', async () => {
    const ada = await funded();
    const bought = await buy(call, ada, 'airtime', orders.airtime('08033333333'));
    const { ref } = await (async () => {
      const answer = await report(ada, {
        transactionId: bought.body.data.transactionId,
        reason: 'Debited but not delivered',
        message: 'Pending for ever.',
        reportAnyway: true,
      });
      return { ref: answer.body.data.reference as string };
    })();
    for (const minutes of [2.1, 10, 60, 24 * 60]) {
      t.clock.advance(minutes);
      await sweep();
    }
    const refused = await admin('disputes', 'resolve', ref, 'refund', '--note', 'Twice?');
    expect(refused).toMatchObject({ code: 1 });
    expect(refused.err).toContain('already refunded');
    const delivered = await admin(
      'disputes',
      'resolve',
      ref,
      'delivered',
      '--note',
      'It was refunded at the deadline.',
    );
    expect(delivered.code).toBe(0);
    const rows = await t.app.ctx.db
      .selectFrom('transactions')
      .select('id')
      .where('refund_of', '=', bought.body.data.transactionId)
      .execute();
    expect(rows).toHaveLength(1);
    await expectSoundLedger(t.app.ctx.db);
  });

  it('marks a report in review and asks the provider again', async () => {
    const { ada, bought, ref } = await reported('08031111111');
    const requeried = await admin('disputes', 'requery', ref);
    expect(requeried.code).toBe(0);
    expect(requeried.out).toContain(`${bought.reference}: the provider says`);
    const dispute = (await call('GET', '/api/v1/dispute', { token: ada.token, query: { reference: ref } }))
      .body.data;
    expect(dispute.status).toBe('in review');
    const timeline = (await followUp(ada, bought.transactionId)).body.data.timeline;
    expect(timeline.steps).toHaveLength(1);
  });
});

describe('mailing a token or pins again', () => {
  it('sends an electricity token at most 3 times a day, the token kept out of the stored mail', async () => {
    const ada = await funded();
    const bought = await buy(call, ada, 'electricity', orders.electricity());
    expect(bought.body.data.status).toBe('Success');
    const url = '/api/v1/transactions/email-receipt';
    const body = { transactionId: bought.body.data.transactionId };
    for (const remaining of [2, 1, 0]) {
      const sent = await call('POST', url, { token: ada.token, body });
      expect(sent.status, JSON.stringify(sent.body)).toBe(200);
      expect(sent.body).toEqual({ message: 'We sent the token to your email.', data: { remaining } });
    }
    const fourth = await call('POST', url, { token: ada.token, body });
    expect(fourth.status).toBe(429);
    const mails = await t.app.ctx.db
      .selectFrom('outbox')
      .select(['subject', 'body'])
      .where('subject', '=', 'Your electricity token')
      .where('to_email', '=', `${ada.username}@example.ng`)
      .execute();
    expect(mails).toHaveLength(3);
    expect(mails[0].body).not.toContain(bought.body.data.token);
    t.clock.advance(24 * 60 + 1);
    const login = await call('POST', '/api/v1/auth/login', {
      body: { username: ada.username, password: 'correct horse battery', remember: true },
    });
    expect((await call('POST', url, { token: login.body.data.token, body })).status).toBe(200);
  });

  it('sends bought pins, and refuses a purchase without token or pins', async () => {
    const ada = await funded('20000');
    const pins = await buy(call, ada, 'education', orders.education('2'));
    const sent = await call('POST', '/api/v1/transactions/email-receipt', {
      token: ada.token,
      body: { transactionId: pins.body.data.transactionId },
    });
    expect(sent.body.message).toBe('We sent the pins to your email.');
    const airtime = await buy(call, ada, 'airtime', orders.airtime());
    const refused = await call('POST', '/api/v1/transactions/email-receipt', {
      token: ada.token,
      body: { transactionId: airtime.body.data.transactionId },
    });
    expect(refused.status).toBe(422);
  });
});

// Schedules: made with the PIN, each user's own, run by the job exactly once per due time (two
// processes at once, a process that died mid-run), skipped and told above the ceiling, without the
// balance or when missed, paused after three failures in a row and held by a PIN reset.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { buildServer } from '../src/app.js';
import type { FastifyInstance } from 'fastify';
import { reminderTimes } from '../src/domain/reminders/reminders.js';
import { subscriptionDetails } from '../src/domain/reminders/subscription.js';
import { claimRun, DEFAULT_SCHEDULE_SETTINGS } from '../src/domain/schedules/runner.js';
import { build } from './support/build.js';
import type { TestApp } from './support/build.js';
import { latestCode } from './support/http.js';
import type { Call, Shopper } from './support/ledger.js';
import { balance, buy, credit, grant, injector, orders, signUp } from './support/ledger.js';

let t: TestApp;
let call: Call;

beforeAll(async () => {
  t = await build();
  call = injector(t.app);
});
afterAll(() => t.close());

const MINUTE = 60_000;

async function shopperWithPhone(prefix: string, amount: number, phone = '08031234567') {
  const shopper = await signUp(call, prefix);
  if (amount > 0) await credit(call, shopper.username, amount);
  const saved = await call('POST', '/api/v1/recipients', {
    token: shopper.token,
    body: { kind: 'phone', number: phone, provider: 'mtn', nickname: 'Mum' },
  });
  expect(saved.status, JSON.stringify(saved.body)).toBe(201);
  return { shopper, recipientId: saved.body.data.id as string };
}

const weekly = (recipientId: string, extra: Record<string, unknown> = {}) => ({
  service: 'airtime',
  recipientId,
  amount: '500',
  frequency: 'weekly',
  weekday: 1,
  time: '07:00',
  ...extra,
});

async function schedule(shopper: Shopper, body: Record<string, unknown>) {
  await grant(call, shopper);
  const made = await call('POST', '/api/v1/schedules', { token: shopper.token, body });
  expect(made.status, JSON.stringify(made.body)).toBe(201);
  return made.body.data as { id: string; nextRunAt: string; ceiling: number };
}

const inbox = async (shopper: Shopper) =>
  (
    (await call('GET', '/api/v1/user/notification', { token: shopper.token })).body.data as Array<{
      title: string;
      body: string;
    }>
  ).map((n) => n.body);

const scheduledPurchases = async (userId: string) =>
  t.app.ctx.db
    .selectFrom('transactions')
    .select(['id', 'state', 'idempotency_key', 'amount_charged_kobo'])
    .where('user_id', '=', userId)
    .where('idempotency_key', 'like', 'schedule:%')
    .execute();

const userIdOf = async (shopper: Shopper) =>
  (
    await t.app.ctx.db
      .selectFrom('users')
      .select('id')
      .where('username', '=', shopper.username)
      .executeTakeFirstOrThrow()
  ).id;

async function runAt(at: Date) {
  const answer = await call('POST', '/dev/schedules/run', { body: { at: at.toISOString() } });
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer;
}
const after = (iso: string, minutes: number) => new Date(new Date(iso).getTime() + minutes * MINUTE);

describe('making and owning schedules', () => {
  it('needs a fresh PIN grant, shows the next run in Lagos time, and is its owner’s alone', async () => {
    const { shopper, recipientId } = await shopperWithPhone('own', 0);
    const refused = await call('POST', '/api/v1/schedules', {
      token: shopper.token,
      body: weekly(recipientId),
    });
    expect(refused.status).toBe(403);
    const made = await schedule(shopper, weekly(recipientId));
    expect(made).toMatchObject({ ceiling: 490, state: 'active', rule: 'Every Monday at 07:00' });
    // 07:00 in Lagos is 06:00 UTC, on a Monday.
    expect(new Date(made.nextRunAt).getUTCHours()).toBe(6);
    expect(new Date(made.nextRunAt).getUTCDay()).toBe(1);

    const other = await signUp(call, 'other');
    for (const [method, path] of [
      ['GET', `/api/v1/schedules/${made.id}`],
      ['PUT', `/api/v1/schedules/${made.id}`],
      ['POST', `/api/v1/schedules/${made.id}/pause`],
      ['DELETE', `/api/v1/schedules/${made.id}`],
    ] as const) {
      const answer = await call(method, path, {
        token: other.token,
        body: method === 'PUT' ? { time: '08:00' } : undefined,
      });
      expect(answer.status, `${method} ${path}`).toBe(404);
    }
    expect((await call('GET', '/api/v1/schedules', { token: other.token })).body.data).toEqual([]);

    // Changing the amount needs the PIN again; changing the time does not.
    const amount = await call('PUT', `/api/v1/schedules/${made.id}`, {
      token: shopper.token,
      body: { amount: '800' },
    });
    expect(amount.status).toBe(403);
    const time = await call('PUT', `/api/v1/schedules/${made.id}`, {
      token: shopper.token,
      body: { time: '08:15' },
    });
    expect(time.status, JSON.stringify(time.body)).toBe(200);
    expect(time.body.data.fields.amount).toBe('500');
  });

  it.each([
    ['a ceiling below today’s price', { ceiling: 100 }],
    ['a once date gone by', { frequency: 'once', date: '2020-01-01' }],
    ['monthly without a day', { frequency: 'monthly' }],
    ['a recipient of another service', { service: 'cable', cablePlan: 'Padi' }],
  ])('refuses %s (422)', async (_name, extra) => {
    const { shopper, recipientId } = await shopperWithPhone('bad', 0);
    await grant(call, shopper);
    const answer = await call('POST', '/api/v1/schedules', {
      token: shopper.token,
      body: weekly(recipientId, extra),
    });
    expect(answer.status, JSON.stringify(answer.body)).toBe(422);
  });
});

describe('the schedule job', () => {
  // Each case counts the runs of its own schedule: the job runs every user's.
  beforeEach(() => t.app.ctx.db.deleteFrom('schedules').execute());

  it('runs a due time once when two processes run it at once, and not again on a later pass', async () => {
    const { shopper, recipientId } = await shopperWithPhone('twice', 2000);
    const made = await schedule(shopper, weekly(recipientId));
    const second: FastifyInstance = await buildServer(t.config, { now: t.clock.now });
    try {
      const at = after(made.nextRunAt, 1);
      const summaries = await Promise.all([
        t.app.jobs.runSchedules(at),
        second.jobs.runSchedules(at),
        t.app.jobs.runSchedules(at),
      ]);
      expect(summaries.reduce((n, s) => n + s.runs, 0)).toBe(1);
      expect((await runAt(at)).body.data.runs).toBe(0);
    } finally {
      await second.close();
    }
    const bought = await scheduledPurchases(await userIdOf(shopper));
    expect(bought).toHaveLength(1);
    expect(bought[0]).toMatchObject({
      state: 'success',
      idempotency_key: `schedule:${made.id}:${made.nextRunAt}`,
    });
    expect(await balance(call, shopper)).toBe(2000 - 490);
    const messages = await inbox(shopper);
    expect(
      messages.filter((m) =>
        m.startsWith('Your scheduled MTN airtime of ₦500 to 08031234567 was delivered.'),
      ),
    ).toHaveLength(1);
    const listed = (await call('GET', '/api/v1/schedules', { token: shopper.token })).body.data[0];
    expect(listed).toMatchObject({ lastOutcome: 'delivered', runsDone: 1 });
    expect(listed.nextRunAt).toBe(after(made.nextRunAt, 7 * 24 * 60).toISOString());
  });

  it('takes up a run a dead process had claimed, and never buys twice after a restart', async () => {
    const { shopper, recipientId } = await shopperWithPhone('restart', 2000);
    const made = await schedule(shopper, weekly(recipientId));
    const at = after(made.nextRunAt, 1);
    // A process claims the due time and dies before buying.
    const dying = await buildServer(t.config, { now: t.clock.now });
    const row = await dying.ctx.db
      .selectFrom('schedules')
      .selectAll()
      .where('id', '=', made.id)
      .executeTakeFirstOrThrow();
    expect(await claimRun(dying.ctx, row, at, DEFAULT_SCHEDULE_SETTINGS)).not.toBeNull();
    await dying.close();
    // Within the claim nobody takes it; after it, the restarted server does, once.
    expect((await runAt(at)).body.data.runs).toBe(0);
    expect((await runAt(after(at.toISOString(), 2))).body.data.runs).toBe(1);
    const userId = await userIdOf(shopper);
    expect(await scheduledPurchases(userId)).toHaveLength(1);

    // A process that bought and died before writing the outcome: the run is taken up, not bought again.
    await t.app.ctx.db
      .updateTable('schedule_runs')
      .set({ state: 'claimed', claimed_until: at.toISOString() })
      .where('schedule_id', '=', made.id)
      .execute();
    const restarted = await buildServer(t.config, { now: t.clock.now });
    try {
      await restarted.jobs.runSchedules(after(at.toISOString(), 3));
    } finally {
      await restarted.close();
    }
    expect(await scheduledPurchases(userId)).toHaveLength(1);
    expect(await balance(call, shopper)).toBe(2000 - 490);
  });

  it('skips and tells a run above the ceiling, and one missed by hours', async () => {
    const { shopper, recipientId } = await shopperWithPhone('ceiling', 5000);
    const made = await schedule(shopper, weekly(recipientId, { ceiling: 495 }));
    const db = t.app.ctx.db;
    await db.updateTable('airtime_offers').set({ rate_percent: 100 }).where('network', '=', 'mtn').execute();
    try {
      const answer = await runAt(after(made.nextRunAt, 1));
      expect(answer.body.data.outcomes).toEqual({ price: 1 });
    } finally {
      await db.updateTable('airtime_offers').set({ rate_percent: 98 }).where('network', '=', 'mtn').execute();
    }
    expect(await inbox(shopper)).toContain(
      'Your scheduled MTN airtime of ₦500 to 08031234567 was skipped: it now costs ₦500, above your limit of ₦495. Edit the schedule to raise the limit.',
    );
    const next = (await call('GET', `/api/v1/schedules/${made.id}`, { token: shopper.token })).body.data
      .nextRunAt;
    expect((await runAt(after(next, 4 * 60))).body.data.outcomes).toEqual({ missed: 1 });
    expect((await inbox(shopper)).some((m) => m.includes('was skipped: it could not run on time'))).toBe(
      true,
    );
    expect(await scheduledPurchases(await userIdOf(shopper))).toHaveLength(0);
    expect(await balance(call, shopper)).toBe(5000);
  });

  it('warns a day before a run the wallet cannot pay, skips it, and pauses after three failures in a row', async () => {
    const { shopper, recipientId } = await shopperWithPhone('broke', 0);
    const made = await schedule(shopper, weekly(recipientId, { frequency: 'daily', weekday: null }));
    expect((await runAt(after(made.nextRunAt, -60))).body.data.warned).toBe(1);
    expect((await runAt(after(made.nextRunAt, -59))).body.data.warned).toBe(0);
    expect(
      (await inbox(shopper)).some((m) => m.startsWith('Your wallet holds ₦0, too little for your scheduled')),
    ).toBe(true);
    for (let day = 0; day < 3; day += 1) {
      const answer = await runAt(after(made.nextRunAt, day * 24 * 60 + 1));
      expect(answer.body.data.outcomes).toEqual({ balance: 1 });
    }
    const paused = (await call('GET', `/api/v1/schedules/${made.id}`, { token: shopper.token })).body.data;
    expect(paused).toMatchObject({ state: 'paused', pausedReason: 'failures', nextRunAt: null });
    expect(await inbox(shopper)).toContain(
      'Your schedule for MTN airtime of ₦500 to 08031234567 is paused after 3 failed runs in a row. Resume it from Schedules.',
    );
    expect((await runAt(after(made.nextRunAt, 3 * 24 * 60 + 1))).body.data.runs).toBe(0);
    const resumed = await call('POST', `/api/v1/schedules/${made.id}/resume`, { token: shopper.token });
    expect(resumed.body.data).toMatchObject({ state: 'active' });
  });

  it('holds every schedule after a PIN reset until the owner confirms them with the PIN', async () => {
    const { shopper, recipientId } = await shopperWithPhone('reset', 2000);
    const made = await schedule(shopper, weekly(recipientId));
    expect((await call('POST', '/api/v1/user/reset-pin', { token: shopper.token })).status).toBe(200);
    const otp = await latestCode(t.app, `${shopper.username}@example.ng`);
    const changed = await call('POST', '/api/v1/user/change-pin', {
      token: shopper.token,
      body: { otp, pin: '7391' },
    });
    expect(changed.status).toBe(200);
    shopper.pin = '7391';

    expect((await runAt(after(made.nextRunAt, 1))).body.data.runs).toBe(0);
    const resume = await call('POST', `/api/v1/schedules/${made.id}/resume`, { token: shopper.token });
    expect(resume.status).toBe(403);
    expect((await call('POST', '/api/v1/schedules/confirm', { token: shopper.token })).status).toBe(403);
    await grant(call, shopper);
    const confirmed = await call('POST', '/api/v1/schedules/confirm', { token: shopper.token });
    expect(confirmed.status).toBe(200);
    expect(confirmed.body.data[0]).toMatchObject({ needsConfirmation: false, state: 'active' });
    const next = confirmed.body.data[0].nextRunAt as string;
    expect((await runAt(after(next, 1))).body.data.outcomes).toEqual({ delivered: 1 });
    expect(await scheduledPurchases(await userIdOf(shopper))).toHaveLength(1);
  });

  it('runs the job’s pass with its own clock, leaving purchases at the real time', async () => {
    const { shopper, recipientId } = await shopperWithPhone('clock', 1000);
    const made = await schedule(shopper, weekly(recipientId, { frequency: 'once', date: '2099-01-05' }));
    expect((await runAt(after(made.nextRunAt, 1))).body.data.outcomes).toEqual({ delivered: 1 });
    const [row] = await t.app.ctx.db
      .selectFrom('transactions')
      .select('created_at')
      .where('idempotency_key', '=', `schedule:${made.id}:${made.nextRunAt}`)
      .execute();
    expect(row.created_at < '2099').toBe(true);
    const finished = (await call('GET', `/api/v1/schedules/${made.id}`, { token: shopper.token })).body.data;
    expect(finished).toMatchObject({ state: 'finished', nextRunAt: null, runsDone: 1 });
  });
});

describe('scheduled cable runs', () => {
  beforeEach(() => t.app.ctx.db.deleteFrom('schedules').execute());

  async function cableSchedule(prefix: string, iuc: string) {
    const shopper = await signUp(call, prefix);
    await credit(call, shopper.username, 20000);
    const saved = await call('POST', '/api/v1/recipients', {
      token: shopper.token,
      body: { kind: 'cable', number: iuc, provider: 'dstv' },
    });
    expect(saved.status, JSON.stringify(saved.body)).toBe(201);
    const made = await schedule(shopper, weekly(saved.body.data.id, { service: 'cable', cablePlan: 'Padi' }));
    return { shopper, made };
  }

  it('verifies the smart card before it buys: a card that no longer verifies fails the run and debits nothing', async () => {
    const { shopper, made } = await cableSchedule('gonecard', '7023459999');
    const pass = await runAt(after(made.nextRunAt, 1));
    expect(pass.body.data.outcomes).toEqual({ failed: 1 });
    expect(await scheduledPurchases(await userIdOf(shopper))).toEqual([]);
    expect(await balance(call, shopper)).toBe(20000);
    expect(await inbox(shopper)).toContain(
      'Your scheduled DSTV Padi for smart card 7023459999 was not made: the smart card could not be verified (We could not find a decoder with this IUC number). Nothing was charged.',
    );
  });

  it('keeps the subscription period the provider gave with a verified card on the purchase', async () => {
    const { shopper, made } = await cableSchedule('goodcard', '7023456789');
    expect((await runAt(after(made.nextRunAt, 1))).body.data.outcomes).toEqual({ delivered: 1 });
    const [bought] = await scheduledPurchases(await userIdOf(shopper));
    const row = await t.app.ctx.db
      .selectFrom('transactions')
      .select('order_details')
      .where('id', '=', bought.id)
      .executeTakeFirstOrThrow();
    expect(JSON.parse(row.order_details ?? '{}')).toMatchObject({ iuc: '7023456789', periodDays: 30 });
    // and so does a purchase from the app, whether or not the card was just checked on the verify screen
    for (const verifyFirst of [false, true]) {
      const iuc = verifyFirst ? '7023456780' : '7023456781';
      if (verifyFirst)
        expect(
          (await call('GET', `/api/v1/cable/verify?cableType=dstv&iuc=${iuc}`, { token: shopper.token }))
            .status,
        ).toBe(200);
      const placed = await buy(call, shopper, 'cable', orders.cable(iuc));
      expect(placed.status).toBe(200);
      const record = await t.app.ctx.db
        .selectFrom('transactions')
        .select('order_details')
        .where('id', '=', placed.body.data.transactionId)
        .executeTakeFirstOrThrow();
      expect(JSON.parse(record.order_details ?? '{}')).toMatchObject({ iuc, periodDays: 30 });
    }
  });
});

describe('reminders', () => {
  const bought = '2026-12-21T10:00:00.000Z';
  const days = (n: number) => new Date(new Date(bought).getTime() + n * 24 * 60 * MINUTE).toISOString();
  it.each([
    ['the period the provider gave', { periodDays: 7 }, days(7), [days(4), days(6)]],
    ['no period: a monthly bouquet', {}, days(30), [days(27), days(29)]],
    ['a period that is not a number of days', { periodDays: 'monthly' }, days(30), [days(27), days(29)]],
    ['a one-day period: no reminder before the purchase', { periodDays: 1 }, days(1), []],
    ['a renewal 5 days before the current end', { renewsFrom: days(5) }, days(35), [days(32), days(34)]],
    ['a renewal "from" a time already past', { renewsFrom: days(-2) }, days(30), [days(27), days(29)]],
  ])('a cable subscription with %s ends and is reminded on time', (_case, extra, endsAt, remindAt) => {
    const times = reminderTimes({
      kind: 'cable',
      created_at: bought,
      order_details: JSON.stringify({ cableType: 'dstv', plan: 'Padi', iuc: '7023456789', ...extra }),
    });
    expect(times?.endsAt.toISOString()).toBe(endsAt);
    expect(times?.remindAt.map((d) => d.toISOString())).toEqual(remindAt);
  });

  const now = new Date(bought);
  it.each([
    ['the bouquet the card is on', 'DStv Compact', 'Compact', days(5), { renewsFrom: days(5) }],
    ['the same, written without the brand', 'Compact', 'Compact', days(5), { renewsFrom: days(5) }],
    ['another bouquet', 'DStv Padi', 'Compact', days(5), {}],
    ['a subscription already ended', 'DStv Compact', 'Compact', days(-1), {}],
    ['a due date too far ahead for a monthly bouquet', 'DStv Compact', 'Compact', days(90), {}],
  ])(
    'a cable order for %s keeps the current end to renew from as it should',
    (_case, current, plan, due, kept) => {
      const card = { periodDays: 30, currentBouquet: current, dueDate: due };
      expect(subscriptionDetails(card, { cableType: 'dstv', plan }, now)).toEqual({
        periodDays: 30,
        ...kept,
      });
    },
  );

  it('reminds a day before a data plan lapses and 3 and 1 days before a subscription ends, unless turned off', async () => {
    const on = await signUp(call, 'remind');
    const off = await signUp(call, 'quiet');
    for (const shopper of [on, off]) {
      await credit(call, shopper.username, 20000);
      expect((await buy(call, shopper, 'data', orders.data())).status).toBe(200);
      expect((await buy(call, shopper, 'cable', orders.cable())).status).toBe(200);
    }
    const set = await call('PUT', '/api/v1/account/settings/set', {
      token: off.token,
      body: { reminders: false },
    });
    expect(set.body.data.reminders).toBe(false);
    const day = 24 * 60;
    const bought = t.clock.now().toISOString();
    await runAt(after(bought, 26 * day));
    expect((await inbox(on)).filter((m) => m.includes('ends'))).toEqual([]);
    await runAt(after(bought, 27 * day + 5));
    await runAt(after(bought, 29 * day + 5));
    await runAt(after(bought, 29 * day + 10));
    const reminders = (await inbox(on)).filter((m) => m.includes(' ends '));
    expect(reminders).toHaveLength(3);
    expect(reminders).toContain('Your MTN 1GB on 08031234567 ends tomorrow.');
    expect(
      reminders.filter((m) => m.startsWith('Your DSTV Padi subscription for smart card 7023456789 ends')),
    ).toHaveLength(2);
    expect((await inbox(off)).filter((m) => m.includes(' ends '))).toEqual([]);
    const entries = (await call('GET', '/api/v1/user/notification', { token: on.token })).body.data as Array<{
      body: string;
      renewTransactionId: string | null;
    }>;
    expect(entries.find((e) => e.body.startsWith('Your MTN 1GB'))?.renewTransactionId).toEqual(
      expect.any(String),
    );
  });
});

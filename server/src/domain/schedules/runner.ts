// The schedule job: runs each due schedule as an ordinary purchase through the ledger, once per due
// time. A pass claims a due time by moving the schedule's next run on in one conditional update,
// which also writes the run's row (unique per schedule and due time); the purchase's
// Idempotency-Key is the schedule and its due time, so a run that a dead process left claimed is
// taken up again after CLAIM_MS and can never buy twice. Its clock is its own (`at`), so a test or
// the development helper can run it as if it were another time; the purchases record the real time.
import type { ScheduleRow, ScheduleRunRow } from '../../db/tables/schedules.js';
import { withWriteTransaction } from '../../db/write-transaction.js';
import type { TransactionRow } from '../../db/tables/ledger.js';
import { lagosText } from '../../kernel/due-times.js';
import { AppError } from '../errors.js';
import { iso, newId } from '../../kernel/ids.js';
import type { Executor } from '../../db/database.js';
import { INSUFFICIENT_BALANCE } from '../ledger/ledger.js';
import { postNotification } from '../notifications.js';
import type { PurchaseContext } from '../purchases/purchase.js';
import { purchaseAnswer } from '../purchases/answer.js';
import { placePurchase } from '../purchases/purchase.js';
import type { CardCheck } from '../../providers/types.js';
import { subscriptionDetails } from '../reminders/subscription.js';
import { purchaseInWords } from '../purchases/follow-up.js';

import { priceOrder } from './order.js';
import { nextRunOf } from './store.js';
import { naira, orderInWords } from './words.js';

export interface ScheduleSettings {
  /** a run this late (the server was down) is skipped and told, not made late */
  missedAfterMs: number;
}
export const DEFAULT_SCHEDULE_SETTINGS: ScheduleSettings = { missedAfterMs: 3 * 60 * 60_000 };

/** How long a pass holds a run it makes; past it another pass may take it up. */
export const RUN_CLAIM_MS = 60_000;
export const FAILURES_BEFORE_PAUSE = 3;
const DAY_MS = 24 * 60 * 60_000;

export type RunOutcome =
  | 'delivered'
  | 'pending'
  | 'failed'
  | 'balance'
  | 'price'
  | 'withdrawn'
  | 'missed'
  | 'cancelled';
const FAILURES: ReadonlySet<RunOutcome> = new Set(['failed', 'balance', 'price', 'withdrawn']);

export interface PassSummary {
  runs: number;
  outcomes: Partial<Record<RunOutcome, number>>;
  warned: number;
}

async function walletBalanceKobo(db: Executor, userId: string): Promise<number> {
  const row = await db
    .selectFrom('wallets')
    .select('balance_kobo')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.balance_kobo ?? 0);
}

export const runKey = (scheduleId: string, dueAt: string): string => `schedule:${scheduleId}:${dueAt}`;

/**
 * Takes one due time of a schedule for this pass: the schedule moves on to its next run (or
 * finishes) only if no other pass moved it first, and the run's row is written with it.
 */
export async function claimRun(
  ctx: Pick<PurchaseContext, 'database'>,
  row: ScheduleRow,
  at: Date,
  settings: ScheduleSettings,
): Promise<ScheduleRunRow | null> {
  const due = row.next_run_at;
  if (due === null) return null;
  // A run missed by hours is skipped once: the one after it is looked for from now, not from it.
  const missed = at.getTime() - new Date(due).getTime() > settings.missedAfterMs;
  const next = nextRunOf(row, missed ? at : new Date(due), Number(row.runs_done) + 1);
  return withWriteTransaction(ctx.database, async (trx) => {
    const moved = await trx
      .updateTable('schedules')
      .set((eb) => ({
        next_run_at: next ? iso(next) : null,
        state: next ? 'active' : 'finished',
        runs_done: eb('runs_done', '+', 1),
        updated_at: iso(at),
      }))
      .where('id', '=', row.id)
      .where('next_run_at', '=', due)
      .where('state', '=', 'active')
      .where('needs_confirmation', '=', 0)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) !== 1) return null;
    const run: ScheduleRunRow = {
      id: newId(),
      schedule_id: row.id,
      user_id: row.user_id,
      due_at: due,
      state: 'claimed',
      claimed_until: iso(new Date(at.getTime() + RUN_CLAIM_MS)),
      outcome: null,
      transaction_id: null,
      message: null,
      created_at: iso(at),
    };
    await trx.insertInto('schedule_runs').values(run).execute();
    return run;
  });
}

/** Takes up a run a process left claimed past its claim time; answers whether this pass has it. */
async function reclaimRun(ctx: Pick<PurchaseContext, 'database'>, run: ScheduleRunRow, at: Date) {
  const result = await ctx.database.db
    .updateTable('schedule_runs')
    .set({ claimed_until: iso(new Date(at.getTime() + RUN_CLAIM_MS)) })
    .where('id', '=', run.id)
    .where('state', '=', 'claimed')
    .where('claimed_until', '=', run.claimed_until)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

interface Told {
  outcome: RunOutcome;
  transactionId: string | null;
  title: string;
  message: string;
}

const outcomeOf = (row: TransactionRow): RunOutcome =>
  row.state === 'success' ? 'delivered' : row.state === 'failed' ? 'failed' : 'pending';

function toldOfPurchase(row: TransactionRow, answerMessage: string): Told {
  const outcome = outcomeOf(row);
  const what = purchaseInWords(row);
  const texts: Record<string, [string, string]> = {
    delivered: ['Scheduled purchase delivered', `Your scheduled ${what} was delivered.`],
    failed: [
      'Scheduled purchase failed',
      `Your scheduled ${what} could not be delivered; ${naira(Number(row.amount_charged_kobo))} was refunded to your wallet.`,
    ],
    pending: [
      'Scheduled purchase processing',
      `Your scheduled ${what} is being processed. ${answerMessage.replace(/^.*? is being processed\. /, '')}`,
    ],
  };
  const [title, message] = texts[outcome];
  return { outcome, transactionId: row.id, title, message };
}

/** The smart card of a scheduled cable run, verified with the provider now. */
async function verifyCard(
  ctx: PurchaseContext,
  fields: Record<string, string>,
): Promise<({ ok: true } & CardCheck) | { ok: false; message: string }> {
  const iuc = fields.iuc ?? '';
  try {
    const result = await ctx.provider.verifyCable({ cableType: fields.cableType ?? '', iuc });
    if (result.ok) return result;
    return {
      ok: false,
      message: `the smart card could not be verified (${result.message.replace(/\.$/, '')}).`,
    };
  } catch {
    return { ok: false, message: 'the smart card could not be verified right now.' };
  }
}

/** Makes one claimed run: buys, or skips and says why. */
async function perform(
  ctx: PurchaseContext,
  run: ScheduleRunRow,
  at: Date,
  settings: ScheduleSettings,
): Promise<Told | null> {
  const db = ctx.database.db;
  const schedule = await db
    .selectFrom('schedules')
    .selectAll()
    .where('id', '=', run.schedule_id)
    .executeTakeFirst();
  if (!schedule) return null;
  const fields = JSON.parse(schedule.order_fields) as Record<string, string>;
  const what = orderInWords(schedule.service, fields);
  const key = runKey(schedule.id, run.due_at);
  const known = await db
    .selectFrom('transactions')
    .selectAll()
    .where('user_id', '=', schedule.user_id)
    .where('idempotency_key', '=', key)
    .executeTakeFirst();
  // Bought by a pass that died before telling: told now, as the purchase stands.
  if (known) return toldOfPurchase(known, purchaseAnswer(known).message);

  const due = new Date(run.due_at);
  const skipped = (outcome: RunOutcome, title: string, message: string): Told => ({
    outcome,
    transactionId: null,
    title,
    message,
  });
  if (at.getTime() - due.getTime() > settings.missedAfterMs) {
    const next = schedule.next_run_at
      ? ` The next run is on ${lagosText(new Date(schedule.next_run_at))}.`
      : '';
    return skipped(
      'missed',
      'Scheduled purchase skipped',
      `Your scheduled ${what} due on ${lagosText(due)} was skipped: it could not run on time, so it was not made late.${next}`,
    );
  }
  if (Number(schedule.needs_confirmation) === 1)
    return { outcome: 'cancelled', transactionId: null, title: '', message: '' };

  const priced = await priceOrder(db, schedule.service, fields);
  if (!priced.ok) {
    return skipped(
      'withdrawn',
      'Scheduled purchase skipped',
      `Your scheduled ${what} was skipped: ${priced.withdrawn ? 'this plan is no longer available' : priced.message}.`,
    );
  }
  const charge = priced.order.chargeKobo;
  const ceiling = Number(schedule.ceiling_kobo);
  if (charge > ceiling) {
    return skipped(
      'price',
      'Scheduled purchase skipped',
      `Your scheduled ${what} was skipped: it now costs ${naira(charge)}, above your limit of ${naira(ceiling)}. Edit the schedule to raise the limit.`,
    );
  }
  let order = priced.order;
  if (schedule.service === 'cable') {
    // A card cancelled or moved since the schedule was set up must not be paid for: checked as a
    // purchase from the app checks it, before the debit.
    const card = await verifyCard(ctx, fields);
    if (!card.ok) {
      return skipped(
        'failed',
        'Scheduled purchase failed',
        `Your scheduled ${what} was not made: ${card.message} Nothing was charged.`,
      );
    }
    const plan = { cableType: fields.cableType ?? '', plan: fields.cablePlan ?? '' };
    order = { ...order, details: { ...order.details, ...subscriptionDetails(card, plan, at) } };
  }
  try {
    const answer = await placePurchase(ctx, {
      userId: schedule.user_id,
      tokenId: '',
      idempotencyKey: key,
      order,
      // The standing authorisation, as it stood when the run was claimed: not held by a reset,
      // not changed since, and this charge within its ceiling.
      standing: async (trx) =>
        (await trx
          .selectFrom('schedules')
          .select('id')
          .where('id', '=', schedule.id)
          .where('needs_confirmation', '=', 0)
          .where('authorised_at', '=', schedule.authorised_at)
          .where('ceiling_kobo', '>=', charge)
          .executeTakeFirst()) !== undefined,
    });
    const row = await db
      .selectFrom('transactions')
      .selectAll()
      .where('id', '=', answer.data.transactionId)
      .executeTakeFirstOrThrow();
    return toldOfPurchase(row, answer.message);
  } catch (error) {
    if (!(error instanceof AppError)) throw error;
    if (error.message === INSUFFICIENT_BALANCE) {
      const balance = (await walletBalanceKobo(db, schedule.user_id)) ?? 0;
      return skipped(
        'balance',
        'Scheduled purchase skipped',
        `Your scheduled ${what} was skipped: it costs ${naira(charge)} and your wallet holds ${naira(balance)}. Fund your wallet to keep it running.`,
      );
    }
    if (error.status === 403) return { outcome: 'cancelled', transactionId: null, title: '', message: '' };
    return skipped(
      'failed',
      'Scheduled purchase failed',
      `Your scheduled ${what} could not be made: ${error.message}`,
    );
  }
}

/** Writes the run's outcome once (the pass that finishes it first), counts failures, tells the user. */
async function finish(ctx: PurchaseContext, run: ScheduleRunRow, told: Told | null): Promise<boolean> {
  const finished = await withWriteTransaction(ctx.database, async (trx) => {
    const done = await trx
      .updateTable('schedule_runs')
      .set({
        state: 'done',
        outcome: told?.outcome ?? 'cancelled',
        transaction_id: told?.transactionId ?? null,
        message: told?.message || null,
      })
      .where('id', '=', run.id)
      .where('state', '=', 'claimed')
      .executeTakeFirst();
    if (Number(done.numUpdatedRows) !== 1 || !told || told.outcome === 'cancelled') return false;
    const schedule = await trx
      .selectFrom('schedules')
      .selectAll()
      .where('id', '=', run.schedule_id)
      .executeTakeFirst();
    if (!schedule) return false;
    const failures = FAILURES.has(told.outcome)
      ? Number(schedule.failures_in_row) + 1
      : told.outcome === 'missed'
        ? Number(schedule.failures_in_row)
        : 0;
    const pause = failures >= FAILURES_BEFORE_PAUSE && schedule.state === 'active';
    await trx
      .updateTable('schedules')
      .set({
        failures_in_row: failures,
        last_run_at: run.due_at,
        last_outcome: told.outcome,
        ...(pause ? { state: 'paused', paused_reason: 'failures', next_run_at: null } : {}),
      })
      .where('id', '=', schedule.id)
      .execute();
    await postNotification(trx, run.user_id, { title: told.title, message: told.message }, ctx.now());
    if (pause) {
      const what = orderInWords(
        schedule.service,
        JSON.parse(schedule.order_fields) as Record<string, string>,
      );
      await postNotification(
        trx,
        run.user_id,
        {
          title: 'Schedule paused',
          message: `Your schedule for ${what} is paused after ${FAILURES_BEFORE_PAUSE} failed runs in a row. Resume it from Schedules.`,
        },
        ctx.now(),
      );
    }
    return true;
  });
  if (finished) ctx.realtime.publishTransaction(run.user_id);
  return finished;
}

/**
 * Warns, once per run, a day before a run the wallet cannot pay. The warning claims its run by
 * setting `warned_for` in one conditional update, so processes do not warn twice.
 */
async function warnLowBalances(ctx: PurchaseContext, at: Date): Promise<number> {
  const db = ctx.database.db;
  const soon = await db
    .selectFrom('schedules')
    .selectAll()
    .where('state', '=', 'active')
    .where('needs_confirmation', '=', 0)
    .where('next_run_at', '>', iso(at))
    .where('next_run_at', '<=', iso(new Date(at.getTime() + DAY_MS)))
    .where((eb) => eb.or([eb('warned_for', 'is', null), eb('warned_for', '!=', eb.ref('next_run_at'))]))
    .limit(200)
    .execute();
  let warned = 0;
  for (const row of soon) {
    const fields = JSON.parse(row.order_fields) as Record<string, string>;
    const priced = await priceOrder(db, row.service, fields);
    if (!priced.ok) continue;
    const balance = (await walletBalanceKobo(db, row.user_id)) ?? 0;
    if (balance >= priced.order.chargeKobo) continue;
    const claimed = await db
      .updateTable('schedules')
      .set({ warned_for: row.next_run_at })
      .where('id', '=', row.id)
      .where('next_run_at', '=', row.next_run_at)
      .where((eb) => eb.or([eb('warned_for', 'is', null), eb('warned_for', '!=', row.next_run_at!)]))
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) continue;
    await postNotification(
      db,
      row.user_id,
      {
        title: 'Low balance for a schedule',
        message: `Your wallet holds ${naira(balance)}, too little for your scheduled ${orderInWords(row.service, fields)} (${naira(priced.order.chargeKobo)}) on ${lagosText(new Date(row.next_run_at!))}. Fund your wallet to keep it running.`,
      },
      ctx.now(),
    );
    ctx.realtime.publishTransaction(row.user_id);
    warned += 1;
  }
  return warned;
}

/** One pass of the job as if the clock read `at`: due runs, runs left claimed by a dead process, warnings. */
export async function runSchedules(
  ctx: PurchaseContext,
  at: Date,
  settings: ScheduleSettings = DEFAULT_SCHEDULE_SETTINGS,
): Promise<PassSummary> {
  const db = ctx.database.db;
  const summary: PassSummary = { runs: 0, outcomes: {}, warned: 0 };
  const make = async (run: ScheduleRunRow) => {
    const told = await perform(ctx, run, at, settings);
    if (await finish(ctx, run, told)) {
      summary.runs += 1;
      const outcome = told!.outcome;
      summary.outcomes[outcome] = (summary.outcomes[outcome] ?? 0) + 1;
    }
  };

  const left = await db
    .selectFrom('schedule_runs')
    .selectAll()
    .where('state', '=', 'claimed')
    .where('claimed_until', '<=', iso(at))
    .limit(100)
    .execute();
  for (const run of left) if (await reclaimRun(ctx, run, at)) await make(run);

  // Each claim moves a schedule on, so a schedule with several due times comes back in the next round.
  for (let round = 0; round < 50; round += 1) {
    const due = await db
      .selectFrom('schedules')
      .selectAll()
      .where('state', '=', 'active')
      .where('needs_confirmation', '=', 0)
      .where('next_run_at', '<=', iso(at))
      .orderBy('next_run_at')
      .limit(100)
      .execute();
    if (due.length === 0) break;
    let claimed = 0;
    for (const row of due) {
      const run = await claimRun(ctx, row, at, settings);
      if (!run) continue;
      claimed += 1;
      await make(run);
    }
    if (claimed === 0) break;
  }
  summary.warned = await warnLowBalances(ctx, at);
  return summary;
}

// The follow-up of purchases the provider left processing or pending. Each gets a deadline when it
// is made; the settling sweep asks the provider again after `firstAfterMs`, then after 10 minutes,
// an hour, and hourly, never past the deadline, and records every answer. A purchase the provider
// still cannot confirm at its deadline is refunded; the provider is still asked about it hourly for
// one more deadline's length, so that a delivery it reports after the refund is flagged for the
// operator (and never charged again).
//
// Several server processes may sweep one database at once: a sweep takes a purchase by moving its
// next attempt forward in one conditional update (`claimFollowUp`), so each attempt is made by one
// sweep only, on SQLite and on PostgreSQL alike.
import type { FollowUpPlan } from '../../config.js';
import type { Executor } from '../../db/database.js';
import { reusable } from '../../db/reusable.js';
import type { TransactionRow } from '../../db/tables/ledger.js';
import type { PurchaseFollowUpRow } from '../../db/tables/purchase-follow-up.js';

import { iso, newId } from '../../kernel/ids.js';
import { lagosParts } from '../../kernel/lagos-time.js';
import { formatNaira } from '../../kernel/money.js';

export type { FollowUpPlan };

const MINUTE_MS = 60_000;
export const DEFAULT_FOLLOW_UP: FollowUpPlan = {
  firstAfterMs: 2 * MINUTE_MS,
  deadlineMs: 24 * 60 * MINUTE_MS,
};

/** The waits after the first, second and each later question to the provider. */
const LATER_WAITS_MS = [10 * MINUTE_MS, 60 * MINUTE_MS];
const HOURLY_MS = 60 * MINUTE_MS;

/**
 * How long a sweep holds a purchase it asks about; past it another sweep may take it. A process that
 * dies while asking leaves its claim behind, so this is also how long such a purchase waits after a
 * crash: short, since a second question to the provider costs nothing (it answers the same, and the
 * settling step locks the record and checks its state).
 */
export const CLAIM_MS = 30_000;

/** When to ask next after the `attempts`-th question (1 for the first), never past the deadline. */
export function nextAttemptAt(now: Date, attempts: number, deadline: Date): Date {
  const wait = LATER_WAITS_MS[attempts - 1] ?? HOURLY_MS;
  return new Date(Math.min(now.getTime() + wait, deadline.getTime()));
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "20 Dec, 15:04" in Lagos time (West Africa Time, UTC+1 all year). */
export function lagosTime(at: Date): string {
  const lagos = lagosParts(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${lagos.day} ${MONTHS[lagos.month]}, ${two(lagos.hours)}:${two(lagos.minutes)}`;
}

/** What an open purchase promises the user, in the answer and on the record. */
export const deadlinePromise = (deadline: Date) =>
  `We will confirm it or refund you by ${lagosTime(deadline)}.`;
export const DEADLINE_PROMISE = /We will confirm it or refund you by \d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2}\./;

export const DEADLINE_REFUND_RESPONSE =
  'The provider did not confirm this purchase by its deadline, so it was refunded.';

/** The follow-up of a purchase that has just been recorded as "processing". */
export async function openFollowUp(db: Executor, transactionId: string, now: Date, plan: FollowUpPlan) {
  await insertFollowUp(db, transactionId, ...followUpTimes(now, plan));
}

/** A new follow-up's deadline and first attempt. */
export function followUpTimes(now: Date, plan: FollowUpPlan): [deadlineAt: string, nextAttemptAt: string] {
  return [iso(new Date(now.getTime() + plan.deadlineMs)), iso(new Date(now.getTime() + plan.firstAfterMs))];
}

// Every purchase opens a follow-up and closes it when settled: compiled once (see db/reusable.ts).
const insertFollowUp = reusable(
  (db, transactionId: string, deadlineAt: string, nextAttemptAt: string) =>
    db.insertInto('purchase_follow_ups').values({
      transaction_id: transactionId,
      deadline_at: deadlineAt,
      next_attempt_at: nextAttemptAt,
      refunded_at_deadline_at: null,
      late_delivery_at: null,
      late_delivery_response: null,
    }),
  3,
);
const closeFollowUpQuery = reusable(
  (db, transactionId: string) =>
    db
      .updateTable('purchase_follow_ups')
      .set({ next_attempt_at: null })
      .where('transaction_id', '=', transactionId),
  1,
);

/** Nothing more to ask the provider about this purchase: it is final. */
export async function closeFollowUp(db: Executor, transactionId: string): Promise<void> {
  await closeFollowUpQuery(db, transactionId);
}

export function findFollowUp(db: Executor, transactionId: string): Promise<PurchaseFollowUpRow | undefined> {
  return db
    .selectFrom('purchase_follow_ups')
    .selectAll()
    .where('transaction_id', '=', transactionId)
    .executeTakeFirst();
}

/** The follow-ups whose next attempt is due (all that have one, with `everyOpen`), soonest first. */
export function dueFollowUps(db: Executor, now: Date, everyOpen: boolean, limit = 100) {
  let query = db.selectFrom('purchase_follow_ups').selectAll().where('next_attempt_at', 'is not', null);
  if (!everyOpen) query = query.where('next_attempt_at', '<=', iso(now));
  return query.orderBy('next_attempt_at').limit(limit).execute();
}

/**
 * Takes a due follow-up for this sweep: its next attempt moves past the claim time only if no other
 * sweep moved it first. Answers whether this sweep has it.
 */
export async function claimFollowUp(db: Executor, row: PurchaseFollowUpRow, now: Date): Promise<boolean> {
  if (row.next_attempt_at === null) return false;
  const result = await db
    .updateTable('purchase_follow_ups')
    .set({ next_attempt_at: iso(new Date(now.getTime() + CLAIM_MS)) })
    .where('transaction_id', '=', row.transaction_id)
    .where('next_attempt_at', '=', row.next_attempt_at)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Writes down one question to the provider and when to ask next (null: no more). */
export async function recordAttempt(
  db: Executor,
  transactionId: string,
  attempt: { at: Date; outcome: string; response: string; next: Date | null },
): Promise<void> {
  await db
    .insertInto('purchase_attempts')
    .values({
      id: newId(),
      transaction_id: transactionId,
      asked_at: iso(attempt.at),
      outcome: attempt.outcome,
      response: attempt.response,
    })
    .execute();
  await db
    .updateTable('purchase_follow_ups')
    .set((eb) => ({
      attempts: eb('attempts', '+', 1),
      next_attempt_at: attempt.next === null ? null : iso(attempt.next),
    }))
    .where('transaction_id', '=', transactionId)
    .execute();
}

const naira = (kobo: number) => formatNaira(kobo, 'short');

/** "MTN airtime of ₦1,000 to 08031111111", as the user's inbox names a purchase. */
export function purchaseInWords(row: TransactionRow): string {
  const face = naira(Number(row.amount_kobo ?? row.amount_charged_kobo));
  const upper = (text: string | null) => (text ?? '').toUpperCase();
  switch (row.kind) {
    case 'airtime':
      return `${upper(row.network)} airtime of ${face} to ${row.recipient}`;
    case 'data':
      return `${upper(row.network)} data of ${face} to ${row.recipient}`;
    case 'cable':
      return `${upper(row.cable_type)} subscription of ${face} for smart card ${row.recipient}`;
    case 'electricity':
      return `${row.product} electricity of ${face} for meter ${row.recipient}`;
    default:
      return `${upper(row.product)} pin purchase of ${face}`;
  }
}

/** The inbox message for a purchase settled after its first answer. */
export function settledNotice(row: TransactionRow, state: 'success' | 'failed') {
  return state === 'success'
    ? { title: 'Purchase delivered', message: `Your ${purchaseInWords(row)} was delivered.` }
    : {
        title: 'Purchase refunded',
        message: `Your ${purchaseInWords(row)} could not be delivered; ${naira(Number(row.amount_charged_kobo))} was refunded to your wallet.`,
      };
}

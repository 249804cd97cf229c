// The settling sweep: asks the provider again about open purchases on the follow-up plan and refunds
// those still unconfirmed at their deadline.
import type { ProviderOutcome } from '../../providers/types.js';
import {
  claimFollowUp,
  DEADLINE_REFUND_RESPONSE,
  DEFAULT_FOLLOW_UP,
  dueFollowUps,
  nextAttemptAt,
  recordAttempt,
} from './follow-up.js';
import type { PurchaseContext } from './purchase.js';
import { providerOrder, settle } from './settle.js';

/**
 * Asks the provider again about every open purchase whose next attempt is due (every open one with
 * `everyOpen`), on the plan of follow-up.ts; refunds those still unconfirmed at their
 * deadline. Answers how many purchases reached a final state.
 */
export async function settleOpenPurchases(
  ctx: PurchaseContext,
  options: { everyOpen?: boolean } = {},
): Promise<number> {
  let finished = 0;
  const seen = new Set<string>();
  for (;;) {
    const due = (await dueFollowUps(ctx.database.db, ctx.now(), options.everyOpen ?? false)).filter(
      (row) => !seen.has(row.transaction_id),
    );
    if (due.length === 0) return finished;
    for (const followUp of due) {
      seen.add(followUp.transaction_id);
      if (await followUpOnce(ctx, followUp)) finished++;
    }
  }
}

const HOUR_MS = 60 * 60_000;

/** One attempt on one follow-up, if this sweep claims it; answers whether it became final. */
async function followUpOnce(
  ctx: PurchaseContext,
  followUp: Awaited<ReturnType<typeof dueFollowUps>>[number],
): Promise<boolean> {
  const db = ctx.database.db;
  const plan = ctx.followUp ?? DEFAULT_FOLLOW_UP;
  if (!(await claimFollowUp(db, followUp, ctx.now()))) return false;
  const row = await db
    .selectFrom('transactions')
    .selectAll()
    .where('id', '=', followUp.transaction_id)
    .executeTakeFirstOrThrow();
  const open = row.state === 'processing' || row.state === 'pending';
  const watching = followUp.refunded_at_deadline_at !== null && followUp.late_delivery_at === null;
  if (!open && !watching) {
    await db
      .updateTable('purchase_follow_ups')
      .set({ next_attempt_at: null })
      .where('transaction_id', '=', row.id)
      .execute();
    return false;
  }

  let outcome: ProviderOutcome | null = null;
  try {
    outcome = await ctx.provider.requery(await providerOrder(db, row));
  } catch (error) {
    ctx.log.warn({ err: error, reference: row.reference }, 'provider did not answer a requery');
  }
  const at = ctx.now();
  const answer = {
    at,
    outcome: outcome?.status ?? 'no answer',
    response: outcome?.response ?? 'The provider did not answer.',
  };
  const deadline = new Date(followUp.deadline_at);

  if (!open) {
    // Refunded at the deadline; a delivery reported now is flagged, and the watch ends one
    // deadline's length after the deadline.
    if (outcome?.status === 'success') await settle(ctx, row.id, outcome);
    const watchEnd = deadline.getTime() + plan.deadlineMs;
    const next =
      outcome?.status === 'success' || at.getTime() >= watchEnd
        ? null
        : new Date(Math.min(at.getTime() + HOUR_MS, watchEnd));
    await recordAttempt(db, row.id, { ...answer, next });
    return false;
  }
  if (outcome && outcome.status !== 'pending') {
    const settled = await settle(ctx, row.id, outcome, { notify: true });
    await recordAttempt(db, row.id, { ...answer, next: null });
    return settled.changed;
  }
  if (at.getTime() >= deadline.getTime()) {
    const settled = await settle(
      ctx,
      row.id,
      { status: 'failed', response: DEADLINE_REFUND_RESPONSE },
      { notify: true, atDeadline: true },
    );
    await recordAttempt(db, row.id, {
      ...answer,
      next: settled.changed ? new Date(at.getTime() + HOUR_MS) : null,
    });
    return settled.changed;
  }
  if (outcome) await settle(ctx, row.id, outcome);
  await recordAttempt(db, row.id, { ...answer, next: nextAttemptAt(at, followUp.attempts + 1, deadline) });
  return false;
}

// Settling a purchase: the provider's outcome (at once, on a requery, or the operator's decision)
// closes an open record as delivered, pending or failed with a refund.
import type { Executor } from '../../db/database.js';
import type { TransactionRow } from '../../db/tables/ledger.js';
import { reusableForUpdate } from '../../db/reusable.js';
import { withWriteTransaction } from '../../db/write-transaction.js';
import type { ProviderOrder, ProviderOutcome } from '../../providers/types.js';
import { unprocessable } from '../errors.js';
import { iso } from '../../kernel/ids.js';
import type { LedgerContext } from '../ledger/ledger.js';
import { postEntry, refundEntry } from '../ledger/ledger.js';
import { deliveredInOneStatement, markDelivered } from '../ledger/records.js';
import { statusText } from '../ledger/history.js';
import { postNotification } from '../notifications.js';
import { closeFollowUp, deadlinePromise, findFollowUp, settledNotice } from './follow-up.js';
import { isPinService } from '../../kernel/services.js';
import type { Service } from '../../kernel/services.js';

/**
 * Records the provider's outcome on an open purchase. Only "processing" and "pending" records
 * change; a record that another settler closed first is returned as it is.
 */
export async function settlePurchase(
  ctx: LedgerContext,
  transactionId: string,
  outcome: ProviderOutcome,
  /** the record as the purchase wrote it, when the caller has it */
  known?: TransactionRow,
): Promise<TransactionRow> {
  return (await settle(ctx, transactionId, outcome, {}, known)).row;
}

// The record a settlement reads (and locks), compiled once (see db/reusable.ts).
const recordOf = reusableForUpdate(
  (db, id: string) => db.selectFrom('transactions').selectAll().where('id', '=', id),
  1,
);

/** Delivering a purchase also closes its follow-up: in the same statement where the ledger can. */
const deliverAndClose = deliveredInOneStatement((qb) =>
  qb
    .updateTable('purchase_follow_ups')
    .set({ next_attempt_at: null })
    .where('transaction_id', 'in', (eb) => eb.selectFrom('delivered').select('delivered.id')),
);

/** The "pin" member of a delivered purchase: its pins as JSON text, or null when it has none. */
function pinsText(pins: Array<{ pin: string; serial: string }>): string | null {
  return pins.length > 0 ? JSON.stringify(pins.map((p) => ({ pin: p.pin, serial: p.serial }))) : null;
}

interface SettleOptions {
  /** the user did not see this outcome in the purchase's answer: tell them in the inbox */
  notify?: boolean;
  /** a refund because the deadline passed (outcome "failed") */
  atDeadline?: boolean;
}

/** settlePurchase, also telling whether this call made the change. */
export async function settle(
  ctx: LedgerContext,
  transactionId: string,
  outcome: ProviderOutcome,
  options: SettleOptions = {},
  known?: TransactionRow,
): Promise<{ row: TransactionRow; changed: boolean }> {
  const delivery = outcome.status === 'success' && known && !options.notify && !options.atDeadline;
  if (delivery && deliverAndClose.applies(ctx.database)) {
    // One statement settles the record and closes its follow-up, without a transaction around it.
    const pins = await heldPins(ctx.database.db, known);
    const delivered = await deliverAndClose.run(ctx.database, {
      id: transactionId,
      response: outcome.response,
      token: outcome.token ?? null,
      pin: pinsText(pins),
      at: iso(ctx.now()),
    });
    if (delivered) {
      ctx.realtime.publishTransaction(delivered.user_id);
      return { row: delivered, changed: true };
    }
  }
  const result = await withWriteTransaction(ctx.database, async (trx, tools) => {
    const now = ctx.now();
    const at = iso(now);
    if (delivery && known) {
      // The purchase's own answer: one conditional update settles the record if it is still open
      // (and locks it on PostgreSQL); a record another settler closed first goes the long way.
      const pins = await heldPins(trx, known);
      const delivered = await markDelivered(trx, {
        id: transactionId,
        response: outcome.response,
        token: outcome.token ?? null,
        pin: pinsText(pins),
        at,
      });
      if (delivered) {
        await closeFollowUp(trx, transactionId);
        return { row: delivered, changed: true };
      }
    }
    const current = (await recordOf(trx, tools, transactionId)).rows[0];
    if (!current) throw new Error(`no transaction ${transactionId}`);
    if (current.state !== 'processing' && current.state !== 'pending') {
      if (current.state === 'failed' && outcome.status === 'success') {
        // Delivered after all, but the purchase was refunded (at its deadline or by the operator):
        // the operator looks at it; nothing is charged again.
        await trx
          .updateTable('purchase_follow_ups')
          .set({ late_delivery_at: at, late_delivery_response: outcome.response, next_attempt_at: null })
          .where('transaction_id', '=', transactionId)
          .where('late_delivery_at', 'is', null)
          .execute();
      }
      return { row: current, changed: false };
    }

    if (outcome.status === 'pending') {
      const followUp = await findFollowUp(trx, transactionId);
      const response = followUp
        ? `${outcome.response} ${deadlinePromise(new Date(followUp.deadline_at))}`
        : outcome.response;
      const update = { state: 'pending' as const, response, updated_at: at };
      await trx.updateTable('transactions').set(update).where('id', '=', transactionId).execute();
      return { row: { ...current, ...update }, changed: current.state !== 'pending' };
    }

    if (options.atDeadline) {
      await trx
        .updateTable('purchase_follow_ups')
        .set({ next_attempt_at: null, refunded_at_deadline_at: at })
        .where('transaction_id', '=', transactionId)
        .execute();
    } else {
      await closeFollowUp(trx, transactionId);
    }
    if (options.notify)
      await postNotification(trx, current.user_id, settledNotice(current, outcome.status), now);

    if (outcome.status === 'success') {
      const pins = await heldPins(trx, current);
      const update = {
        state: 'success' as const,
        response: outcome.response,
        token: outcome.token ?? current.token,
        pin:
          pins.length > 0 ? JSON.stringify(pins.map((p) => ({ pin: p.pin, serial: p.serial }))) : current.pin,
        updated_at: at,
      };
      await trx.updateTable('transactions').set(update).where('id', '=', transactionId).execute();
      return { row: { ...current, ...update }, changed: true };
    }

    // Failed: the pins go back on sale (they were never shown) and the charge comes back as a
    // record of its own, whose response says which purchase it gives back.
    const update = { state: 'failed' as const, response: outcome.response, updated_at: at };
    await trx.updateTable('transactions').set(update).where('id', '=', transactionId).execute();
    await trx
      .updateTable('pin_stock')
      .set({ transaction_id: null })
      .where('transaction_id', '=', transactionId)
      .execute();
    await postEntry(
      trx,
      tools,
      refundEntry(current, `Refund of failed purchase ${current.reference}: ${outcome.response}`),
      now,
    );
    return { row: { ...current, ...update }, changed: true };
  });
  if (result.changed) ctx.realtime.publishTransaction(result.row.user_id);
  return result;
}

/** The pins a purchase holds, in the order they were taken (none for the other services). */
function heldPins(db: Executor, row: TransactionRow) {
  if (!isPinService(row.kind)) return Promise.resolve([]);
  return db
    .selectFrom('pin_stock')
    .select(['pin', 'serial'])
    .where('transaction_id', '=', row.id)
    .orderBy('id')
    .execute();
}

export async function providerOrder(db: Executor, row: TransactionRow): Promise<ProviderOrder> {
  const pins = await heldPins(db, row);
  return {
    reference: row.reference,
    service: row.kind as Service,
    recipient: row.recipient ?? '',
    details: row.order_details ? (JSON.parse(row.order_details) as ProviderOrder['details']) : {},
    ...(pins.length > 0 ? { pins } : {}),
  };
}

/** An operator's decision on a pending purchase, for providers that confirm outside the system. */
export async function settleByOperator(
  ctx: LedgerContext,
  reference: string,
  outcome: 'success' | 'failed',
  response: string,
): Promise<TransactionRow> {
  const row = await ctx.database.db
    .selectFrom('transactions')
    .select(['id', 'state', 'refund_of', 'is_debit'])
    .where('reference', '=', reference.trim().toUpperCase())
    .executeTakeFirst();
  if (!row || row.is_debit !== 1 || row.refund_of !== null)
    throw unprocessable(`No purchase has the reference ${reference}.`);
  const alreadySettled = (state: TransactionRow['state']) =>
    unprocessable(`The purchase ${reference} is already settled (${statusText(state)}).`);
  if (row.state !== 'processing' && row.state !== 'pending') throw alreadySettled(row.state);
  // The provider has not answered yet: its answer may still deliver, so the operator waits for it.
  if (row.state === 'processing')
    throw unprocessable(
      `The purchase ${reference} is still with the provider, which has not answered yet; it can be settled once it is pending.`,
    );
  // Another operator (or the sweep) may settle it in between: only the call that made the change
  // reports it.
  const settled = await settle(ctx, row.id, { status: outcome, response }, { notify: true });
  if (!settled.changed) throw alreadySettled(settled.row.state);
  return settled.row;
}

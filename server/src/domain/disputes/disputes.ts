// Problems users report against their transactions. One dispute per transaction is open at a time
// (a unique key the resolution clears); another report while it is open is added to it. Every
// change writes an inbox message and tells the user's apps. The operator reviews, asks the provider
// again and resolves: a refund goes through the ledger once (the refund record's `refund_of` is
// unique) and settles the purchase as failed; "delivered" and "declined" move no money.
import { randomBytes } from 'node:crypto';

import { disputes as wire } from '@vendora/contract';

import type { Executor } from '../../db/database.js';
import { withWriteTransaction } from '../../db/write-transaction.js';
import type { DisputeOutcome, DisputeRow, DisputeStatus } from '../../db/tables/disputes.js';
import type { TransactionRow } from '../../db/tables/ledger.js';
import { toLagosTime, toLagosTimeOrNull } from '../../kernel/lagos-time.js';
import { AppError, notFound, unprocessable } from '../errors.js';

const conflict = (message: string) => new AppError(409, message);
import { iso, newId } from '../../kernel/ids.js';
import { postEntry, refundEntry } from '../ledger/ledger.js';
import type { LedgerContext } from '../ledger/ledger.js';
import { postNotification } from '../notifications.js';
import { lagosTime, purchaseInWords } from '../purchases/follow-up.js';

// The reasons a user may give are the wire contract's: the route's body schema accepts only those.
export const DISPUTE_REASONS = wire.REPORT_REASONS;
export type DisputeReason = (typeof DISPUTE_REASONS)[number];

/** The answer to a report on a purchase still inside its follow-up, unless the user insists. */
export const stillCheckingMessage = (deadline: Date) =>
  `This purchase is still being checked; we will refund you automatically by ${lagosTime(deadline)}.`;

const REFERENCE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
function newDisputeReference(): string {
  let tail = '';
  for (const byte of randomBytes(8)) tail += REFERENCE_ALPHABET[byte % REFERENCE_ALPHABET.length];
  return `DSP-${tail}`;
}

export interface DisputeJson {
  reference: string;
  transactionId: string;
  transaction_reference: string;
  reason: string;
  status: DisputeStatus;
  outcome: DisputeOutcome | null;
  note: string | null;
  messages: Array<{ reason: string; message: string; created_at: string }>;
  created_at: string;
  updated_at: string;
  resolved_at: string | null;
}

async function disputesJson(db: Executor, rows: Array<DisputeRow & { transaction_reference: string }>) {
  if (rows.length === 0) return [];
  const messages = await db
    .selectFrom('dispute_messages')
    .select(['dispute_id', 'reason', 'message', 'created_at'])
    .where(
      'dispute_id',
      'in',
      rows.map((r) => r.id),
    )
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return rows.map(
    (row): DisputeJson => ({
      reference: row.reference,
      transactionId: row.transaction_id,
      transaction_reference: row.transaction_reference,
      reason: row.reason,
      status: row.status,
      outcome: row.outcome,
      note: row.note,
      messages: messages
        .filter((m) => m.dispute_id === row.id)
        .map((m) => ({ reason: m.reason, message: m.message, created_at: toLagosTime(m.created_at) })),
      created_at: toLagosTime(row.created_at),
      updated_at: toLagosTime(row.updated_at),
      resolved_at: toLagosTimeOrNull(row.resolved_at),
    }),
  );
}

function disputesWithReference(db: Executor) {
  return db
    .selectFrom('disputes as d')
    .innerJoin('transactions as t', 't.id', 'd.transaction_id')
    .selectAll('d')
    .select('t.reference as transaction_reference');
}

/** The user's disputes, newest first. */
export async function listUserDisputes(db: Executor, userId: string): Promise<DisputeJson[]> {
  const rows = await disputesWithReference(db)
    .where('d.user_id', '=', userId)
    .orderBy('d.created_at', 'desc')
    .orderBy('d.id', 'desc')
    .limit(200)
    .execute();
  return disputesJson(db, rows);
}

/** One of the user's disputes by its reference; another user's is not found. */
export async function findUserDispute(db: Executor, userId: string, reference: string): Promise<DisputeJson> {
  const rows = await disputesWithReference(db)
    .where('d.user_id', '=', userId)
    .where('d.reference', '=', reference.trim().toUpperCase())
    .execute();
  if (rows.length === 0) throw notFound('No report has this reference.');
  return (await disputesJson(db, rows))[0];
}

/** The latest dispute of a transaction, for its receipt. */
export async function latestDisputeOf(db: Executor, transactionId: string): Promise<DisputeJson | null> {
  const rows = await disputesWithReference(db)
    .where('d.transaction_id', '=', transactionId)
    .orderBy('d.created_at', 'desc')
    .orderBy('d.id', 'desc')
    .limit(1)
    .execute();
  return (await disputesJson(db, rows))[0] ?? null;
}

/** A transaction of the user by its id; another user's is not found. */
export async function findUserTransaction(
  db: Executor,
  userId: string,
  transactionId: string,
): Promise<TransactionRow> {
  const row = await db
    .selectFrom('transactions')
    .selectAll()
    .where('id', '=', transactionId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) throw notFound('No transaction has this id.');
  return row;
}

const describe = (row: TransactionRow) =>
  row.kind === 'wallet' ? `wallet record ${row.reference}` : `${purchaseInWords(row)} (${row.reference})`;

export interface ReportInput {
  userId: string;
  transactionId: string;
  reason: DisputeReason;
  message: string;
  /** the user saw that the purchase is still being checked and reports anyway */
  reportAnyway?: boolean;
}

/**
 * Opens a dispute on the transaction, or adds the report to its open one. A purchase still inside
 * its follow-up is refused with 409 and its deadline, unless `reportAnyway`.
 */
export async function reportProblem(
  ctx: LedgerContext,
  input: ReportInput,
): Promise<{ dispute: DisputeJson; added: boolean }> {
  const db = ctx.database.db;
  const row = await findUserTransaction(db, input.userId, input.transactionId);
  const now = ctx.now();
  if ((row.state === 'processing' || row.state === 'pending') && !input.reportAnyway) {
    const followUp = await db
      .selectFrom('purchase_follow_ups')
      .select('deadline_at')
      .where('transaction_id', '=', row.id)
      .executeTakeFirst();
    const deadline = followUp ? new Date(followUp.deadline_at) : null;
    if (deadline && deadline > now) {
      throw new AppError(409, stillCheckingMessage(deadline), {
        deadline_at: toLagosTime(deadline),
        seconds_left: Math.floor((deadline.getTime() - now.getTime()) / 1000),
      });
    }
  }
  const at = iso(now);
  const result = await withWriteTransaction(ctx.database, async (trx) => {
    const open = await trx
      .selectFrom('disputes')
      .selectAll()
      .where('open_key', '=', row.id)
      .executeTakeFirst();
    let disputeId: string;
    let added = false;
    if (open) {
      disputeId = open.id;
      added = true;
      await trx.updateTable('disputes').set({ updated_at: at }).where('id', '=', open.id).execute();
      await postNotification(
        trx,
        row.user_id,
        {
          title: 'Report updated',
          message: `We added your message to report ${open.reference} about your ${describe(row)}.`,
        },
        now,
      );
    } else {
      disputeId = newId();
      const reference = newDisputeReference();
      await trx
        .insertInto('disputes')
        .values({
          id: disputeId,
          reference,
          user_id: row.user_id,
          transaction_id: row.id,
          reason: input.reason,
          status: 'open',
          outcome: null,
          note: null,
          open_key: row.id,
          created_at: at,
          updated_at: at,
          resolved_at: null,
        })
        .execute();
      await postNotification(
        trx,
        row.user_id,
        {
          title: 'Report received',
          message: `We received your report ${reference} about your ${describe(row)}. We will reply here.`,
        },
        now,
      );
    }
    await trx
      .insertInto('dispute_messages')
      .values({
        id: newId(),
        dispute_id: disputeId,
        reason: input.reason,
        message: input.message,
        created_at: at,
      })
      .execute();
    return { disputeId, added };
  });
  ctx.realtime.publishTransaction(row.user_id);
  const rows = await disputesWithReference(db).where('d.id', '=', result.disputeId).execute();
  return { dispute: (await disputesJson(db, rows))[0], added: result.added };
}

// The operator's side.

/** A dispute by its reference, with its transaction. */
export async function findDispute(db: Executor, reference: string | undefined) {
  if (!reference) throw unprocessable('Name the report (DSP-...).');
  const dispute = await db
    .selectFrom('disputes')
    .selectAll()
    .where('reference', '=', reference.trim().toUpperCase())
    .executeTakeFirst();
  if (!dispute) throw unprocessable(`No report has the reference ${reference}.`);
  const transaction = await db
    .selectFrom('transactions')
    .selectAll()
    .where('id', '=', dispute.transaction_id)
    .executeTakeFirstOrThrow();
  return { dispute, transaction };
}

/** Disputes not resolved first, oldest first within each, with their transaction's state. */
export function listDisputesForOperator(db: Executor, limit = 200) {
  return db
    .selectFrom('disputes as d')
    .innerJoin('transactions as t', 't.id', 'd.transaction_id')
    .select([
      'd.reference',
      'd.status',
      'd.outcome',
      'd.reason',
      'd.created_at',
      't.reference as transaction_reference',
      't.kind',
      't.state',
    ])
    .orderBy((eb) => eb.case().when('d.status', '=', 'resolved').then(1).else(0).end())
    .orderBy('d.created_at')
    .orderBy('d.id')
    .limit(limit)
    .execute();
}

const OUTCOME_WORDS: Record<DisputeOutcome, string> = {
  refunded: 'refunded to your wallet',
  delivered: 'confirmed as delivered',
  declined: 'declined',
};

/** The operator has started on a dispute: "in review", told to the user once. */
export async function reviewDispute(ctx: LedgerContext, reference: string | undefined): Promise<DisputeRow> {
  const { dispute, transaction } = await findDispute(ctx.database.db, reference);
  if (dispute.status !== 'open') return dispute;
  const now = ctx.now();
  const changed = await withWriteTransaction(ctx.database, async (trx) => {
    const result = await trx
      .updateTable('disputes')
      .set({ status: 'in review', updated_at: iso(now) })
      .where('id', '=', dispute.id)
      .where('status', '=', 'open')
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) return false;
    await postNotification(
      trx,
      dispute.user_id,
      {
        title: 'Report in review',
        message: `We are looking into your report ${dispute.reference} about your ${describe(transaction)}.`,
      },
      now,
    );
    return true;
  });
  if (changed) ctx.realtime.publishTransaction(dispute.user_id);
  return { ...dispute, status: changed ? 'in review' : dispute.status };
}

/**
 * Resolves a dispute. "refund" gives a purchase's charge back through the ledger and settles it as
 * failed, refused for a purchase already refunded and for records that are not purchases; the
 * other outcomes move no money. Everything happens in one write transaction, so a second resolve
 * (or one racing the sweep) finds the dispute resolved or the purchase refunded and changes nothing.
 */
export async function resolveDispute(
  ctx: LedgerContext,
  reference: string | undefined,
  decision: 'refund' | 'delivered' | 'decline',
  note: string,
): Promise<{ dispute: DisputeRow; refundReference: string | null }> {
  const found = await findDispute(ctx.database.db, reference);
  const outcome: DisputeOutcome =
    decision === 'refund' ? 'refunded' : decision === 'delivered' ? 'delivered' : 'declined';
  const now = ctx.now();
  const at = iso(now);
  const result = await withWriteTransaction(ctx.database, async (trx, tools) => {
    const dispute = await tools
      .forUpdate(trx.selectFrom('disputes').selectAll().where('id', '=', found.dispute.id))
      .executeTakeFirstOrThrow();
    if (dispute.status === 'resolved')
      throw conflict(`The report ${dispute.reference} is already resolved (${dispute.outcome}).`);
    const current = await tools
      .forUpdate(trx.selectFrom('transactions').selectAll().where('id', '=', dispute.transaction_id))
      .executeTakeFirstOrThrow();
    let refundReference: string | null = null;
    if (decision === 'refund') {
      if (current.is_debit !== 1 || current.refund_of !== null || current.kind === 'wallet')
        throw unprocessable(`${current.reference} is not a purchase; only a purchase can be refunded.`);
      const earlier = await trx
        .selectFrom('transactions')
        .select('reference')
        .where('refund_of', '=', current.id)
        .executeTakeFirst();
      if (earlier || current.state === 'failed')
        throw conflict(
          `The purchase ${current.reference} is already refunded${earlier ? ` (${earlier.reference})` : ''}.`,
        );
      const wasOpen = current.state === 'processing' || current.state === 'pending';
      await trx
        .updateTable('transactions')
        .set({
          state: 'failed',
          response: `Refunded after report ${dispute.reference}: ${note}`,
          updated_at: at,
        })
        .where('id', '=', current.id)
        .execute();
      // Pins of an open purchase were never shown: they go back on sale. Delivered ones stay spent.
      if (wasOpen)
        await trx
          .updateTable('pin_stock')
          .set({ transaction_id: null })
          .where('transaction_id', '=', current.id)
          .execute();
      await trx
        .updateTable('purchase_follow_ups')
        .set({ next_attempt_at: null })
        .where('transaction_id', '=', current.id)
        .execute();
      const refund = await postEntry(
        trx,
        tools,
        refundEntry(current, `Refund of ${current.reference} after report ${dispute.reference}: ${note}`),
        now,
      );
      refundReference = refund.reference;
    }
    const update = {
      status: 'resolved' as const,
      outcome,
      note,
      open_key: null,
      updated_at: at,
      resolved_at: at,
    };
    await trx.updateTable('disputes').set(update).where('id', '=', dispute.id).execute();
    await postNotification(
      trx,
      dispute.user_id,
      {
        title: 'Report resolved',
        message: `Your report ${dispute.reference} about your ${describe(current)} was resolved: ${OUTCOME_WORDS[outcome]}${refundReference ? ` (${refundReference})` : ''}. ${note}`,
      },
      now,
    );
    return { dispute: { ...dispute, ...update }, refundReference };
  });
  ctx.realtime.publishTransaction(found.dispute.user_id);
  return result;
}

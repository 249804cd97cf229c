// Manual transfers: the user reports a bank transfer to the operator's account; the operator approves
// (crediting the wallet) or rejects it.
import { sql } from 'kysely';
import type { Executor } from '../../db/database.js';
import type { TransactionRow } from '../../db/tables/ledger.js';
import { withWriteTransaction } from '../../db/write-transaction.js';
import type { WriteTools } from '../../db/write-transaction.js';
import type { AppError } from '../errors.js';
import { notFound, unprocessable } from '../errors.js';
import { manualPaymentSettings } from './settings.js';
import { formatNaira } from '../../kernel/money.js';
import { iso, newId } from '../../kernel/ids.js';
import type { LedgerContext } from '../ledger/ledger.js';
import { postNotification } from '../notifications.js';
import { announce, creditFundingIn } from './credit.js';

export const MANUAL_NOTICE_RECEIVED =
  'Your payment notice has been received. Your wallet will be credited once the transfer is confirmed.';

export async function submitManualPayment(
  ctx: Pick<LedgerContext, 'now'> & { db: Executor },
  userId: string,
  notice: {
    amountKobo: number;
    transactionReference: string;
    senderName: string;
    beneficiaryAccountNumber: string;
  },
) {
  const settings = await manualPaymentSettings(ctx.db);
  if (settings.status !== 'true') throw unprocessable('Manual funding is not available at the moment.');
  if (!settings.account_details.some((a) => a.account_number === notice.beneficiaryAccountNumber)) {
    throw unprocessable('Choose one of the listed account numbers as the beneficiary account.');
  }
  const id = newId();
  const referenceKey = manualReferenceKey(notice.transactionReference);
  // older duplicates have no key, but the first notice of their reference holds it
  const taken = await ctx.db
    .selectFrom('manual_payments')
    .select('user_id')
    .where('reference_key', '=', referenceKey)
    .executeTakeFirst();
  if (taken) throw duplicateNotice(taken.user_id === userId);
  const inserted = await ctx.db
    .insertInto('manual_payments')
    .values({
      id,
      user_id: userId,
      amount_kobo: notice.amountKobo,
      transaction_reference: notice.transactionReference,
      sender_name: notice.senderName,
      beneficiary_account_number: notice.beneficiaryAccountNumber,
      status: 'pending',
      note: null,
      created_at: iso(ctx.now()),
      decided_at: null,
      reference_key: referenceKey,
    })
    // a notice of the same reference sent at the same moment loses to the one stored first
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) {
    const first = await ctx.db
      .selectFrom('manual_payments')
      .select('user_id')
      .where('reference_key', '=', referenceKey)
      .executeTakeFirst();
    throw duplicateNotice(first?.user_id === userId);
  }
  return id;
}

/** A transfer reference as it is compared: one bank transfer, however it is typed. */
export function manualReferenceKey(reference: string): string {
  return reference.trim().toLowerCase();
}

function duplicateNotice(ownNotice: boolean): AppError {
  return unprocessable(
    ownNotice
      ? 'You have already sent a notice for this transaction reference.'
      : 'A notice for this transaction reference has already been sent. Check the reference on your transfer receipt.',
  );
}

export async function listManualPayments(
  db: Executor,
  status: 'pending' | 'approved' | 'rejected' | 'all' = 'pending',
) {
  let query = db
    .selectFrom('manual_payments')
    .innerJoin('users', 'users.id', 'manual_payments.user_id')
    .select([
      'manual_payments.id',
      'users.username',
      'manual_payments.amount_kobo',
      'manual_payments.transaction_reference',
      'manual_payments.sender_name',
      'manual_payments.beneficiary_account_number',
      'manual_payments.status',
      'manual_payments.note',
      'manual_payments.created_at',
      'manual_payments.decided_at',
      // other notices of the same transfer reference (filed before references were unique)
      (eb) =>
        eb
          .selectFrom('manual_payments as other')
          .select((o) => o.fn.countAll<number>().as('n'))
          .whereRef('other.id', '!=', 'manual_payments.id')
          .where(
            sql`lower(trim(other.transaction_reference))`,
            '=',
            sql`lower(trim(manual_payments.transaction_reference))`,
          )
          .as('duplicates'),
    ])
    .orderBy('manual_payments.created_at')
    .orderBy('manual_payments.id');
  if (status !== 'all') query = query.where('manual_payments.status', '=', status);
  const rows = await query.execute();
  return rows.map((row) => ({ ...row, duplicates: Number(row.duplicates ?? 0) }));
}

/** A manual payment notice that still waits for the operator, locked for the caller's transaction. */
async function lockPendingNotice(trx: Executor, tools: WriteTools, id: string) {
  const notice = await tools
    .forUpdate(trx.selectFrom('manual_payments').selectAll().where('id', '=', id))
    .executeTakeFirst();
  if (!notice) throw notFound(`There is no manual payment ${id}.`);
  if (notice.status !== 'pending') throw unprocessable(`Manual payment ${id} is already ${notice.status}.`);
  return notice;
}

export async function approveManualPayment(ctx: LedgerContext, id: string): Promise<TransactionRow | null> {
  const now = ctx.now();
  const result = await withWriteTransaction(ctx.database, async (trx, tools) => {
    const notice = await lockPendingNotice(trx, tools, id);
    const credited = await trx
      .selectFrom('manual_payments')
      .select('id')
      .where('id', '!=', notice.id)
      .where('status', '=', 'approved')
      .where(
        sql<string>`lower(trim(transaction_reference))`,
        '=',
        manualReferenceKey(notice.transaction_reference),
      )
      .executeTakeFirst();
    const alreadyCredited = () =>
      unprocessable(
        `The transfer ${notice.transaction_reference} has already credited a wallet; reject this duplicate notice.`,
      );
    if (credited) throw alreadyCredited();
    const credit = await creditFundingIn(
      trx,
      tools,
      {
        userId: notice.user_id,
        channel: 'manual',
        // one credit per bank transfer, whichever notice of it is approved
        externalReference: `transfer:${manualReferenceKey(notice.transaction_reference)}`,
        paidKobo: Number(notice.amount_kobo),
        narration: `Manual transfer confirmed (reference ${notice.transaction_reference})`,
      },
      now,
    );
    if (!credit.credited) throw alreadyCredited();
    await trx
      .updateTable('manual_payments')
      .set({ status: 'approved', decided_at: iso(now) })
      .where('id', '=', id)
      .execute();
    const creditedKobo = credit.transaction ? Number(credit.transaction.amount_charged_kobo) : 0;
    await postNotification(
      trx,
      notice.user_id,
      {
        title: 'Wallet funded',
        message: `Your transfer of ${formatNaira(Number(notice.amount_kobo))} (reference ${notice.transaction_reference}) has been confirmed; ${formatNaira(creditedKobo)} was added to your wallet.`,
      },
      now,
    );
    return credit;
  });
  announce(ctx, result);
  return result.transaction;
}

export async function rejectManualPayment(
  ctx: Pick<LedgerContext, 'database' | 'now'>,
  id: string,
  reason: string | null,
): Promise<void> {
  const now = ctx.now();
  await withWriteTransaction(ctx.database, async (trx, tools) => {
    const notice = await lockPendingNotice(trx, tools, id);
    await trx
      .updateTable('manual_payments')
      .set({ status: 'rejected', note: reason, decided_at: iso(now) })
      .where('id', '=', id)
      .execute();
    await postNotification(
      trx,
      notice.user_id,
      {
        title: 'Manual funding declined',
        message: `Your transfer notice of ${formatNaira(Number(notice.amount_kobo))} (reference ${notice.transaction_reference}) could not be confirmed${reason ? `: ${reason}` : '.'}`,
      },
      now,
    );
  });
}

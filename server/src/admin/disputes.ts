// The operator's commands on users' reports: list, show, review, resolve and requery.
import {
  findDispute,
  listDisputesForOperator,
  resolveDispute,
  reviewDispute,
} from '../domain/disputes/disputes.js';
import type { LedgerContext } from '../domain/ledger/ledger.js';
import { statusText } from '../domain/ledger/history.js';
import { koboToNaira } from '../kernel/money.js';
import { providerOrder, settlePurchase } from '../domain/purchases/settle.js';
import { purchaseInWords, recordAttempt } from '../domain/purchases/follow-up.js';
import { toLagosTime } from '../kernel/lagos-time.js';

import type { AdminIo } from './commands.js';
import { UsageError } from './usage.js';

export const DISPUTES_USAGE = `  disputes list                       reports not yet resolved first, oldest first, with the
                                      transaction's state
  disputes show REF                   a report, its transaction, follow-up attempts and ledger records
  disputes review REF                 mark a report "in review" (the user is told)
  disputes resolve REF refund|delivered|decline --note NOTE...
                                      resolve a report; refund gives a purchase's charge back once
                                      and settles it as failed; the others move no money
  disputes requery REF                ask the provider again about the report's purchase`;

const USE =
  'Use "disputes list", "disputes show REF", "disputes review REF", "disputes resolve REF refund|delivered|decline --note NOTE..." or "disputes requery REF".';

/** Times for the operator: UTC as stored, with the Lagos time the user saw. */
const both = (at: string) => `${at} (Lagos ${toLagosTime(at).slice(0, 16).replace('T', ' ')})`;

async function list(io: AdminIo): Promise<void> {
  const rows = await listDisputesForOperator(io.database.db);
  if (rows.length === 0) {
    io.out('No reports.');
    return;
  }
  io.out(
    rows
      .map(
        (r) =>
          `${r.reference}  ${r.status}${r.outcome ? ` (${r.outcome})` : ''}  ${r.created_at}  ${r.transaction_reference} ${r.kind} ${statusText(r.state)}  ${r.reason}`,
      )
      .join('\n'),
  );
}

async function show(io: AdminIo, reference: string | undefined): Promise<void> {
  const db = io.database.db;
  const { dispute, transaction } = await findDispute(db, reference);
  const [messages, followUp, attempts, records] = await Promise.all([
    db
      .selectFrom('dispute_messages')
      .selectAll()
      .where('dispute_id', '=', dispute.id)
      .orderBy('created_at')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('purchase_follow_ups')
      .selectAll()
      .where('transaction_id', '=', transaction.id)
      .executeTakeFirst(),
    db
      .selectFrom('purchase_attempts')
      .selectAll()
      .where('transaction_id', '=', transaction.id)
      .orderBy('asked_at')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('transactions')
      .selectAll()
      .where((eb) => eb.or([eb('id', '=', transaction.id), eb('refund_of', '=', transaction.id)]))
      .orderBy('seq')
      .execute(),
  ]);
  const user = await db
    .selectFrom('users')
    .select('username')
    .where('id', '=', dispute.user_id)
    .executeTakeFirst();
  const lines = [
    `${dispute.reference}: ${dispute.reason}, ${dispute.status}${dispute.outcome ? ` (${dispute.outcome})` : ''}`,
    `  user          ${user?.username ?? dispute.user_id}`,
    `  opened        ${both(dispute.created_at)}`,
  ];
  if (dispute.note) lines.push(`  note          ${dispute.note}`);
  for (const m of messages) lines.push(`  wrote ${m.created_at}  [${m.reason}] ${m.message}`);
  lines.push(
    `transaction ${transaction.reference}: ${transaction.kind === 'wallet' ? transaction.narration : purchaseInWords(transaction)}`,
    `  status        ${statusText(transaction.state)}`,
    `  made          ${both(transaction.created_at)}`,
    `  response      ${transaction.response ?? ''}`,
  );
  if (followUp) {
    lines.push(`  deadline      ${both(followUp.deadline_at)}`);
    lines.push(`  next attempt  ${followUp.next_attempt_at ?? 'none'}`);
    if (followUp.late_delivery_at) lines.push(`  LATE DELIVERY reported ${followUp.late_delivery_at}`);
  }
  lines.push(`  attempts      ${attempts.length}`);
  for (const a of attempts) lines.push(`    ${a.asked_at}  ${a.outcome}  ${a.response}`);
  lines.push('ledger records');
  for (const r of records)
    lines.push(
      `  ${r.reference}  ${r.is_debit === 1 ? '-' : '+'}NGN ${koboToNaira(Number(r.amount_charged_kobo))}  balance ${koboToNaira(Number(r.balance_before_kobo))} -> ${koboToNaira(Number(r.balance_after_kobo))}  ${r.created_at}  ${r.narration}`,
    );
  io.out(lines.join('\n'));
}

async function requery(io: AdminIo, ledger: LedgerContext, reference: string | undefined): Promise<void> {
  const db = io.database.db;
  const { dispute, transaction } = await findDispute(db, reference);
  if (transaction.kind === 'wallet') throw new UsageError(`${transaction.reference} is not a purchase.`);
  await reviewDispute(ledger, dispute.reference);
  const at = io.now();
  let answer: { status: string; response: string } = {
    status: 'no answer',
    response: 'The provider did not answer.',
  };
  try {
    const outcome = await io.provider.requery(await providerOrder(db, transaction));
    answer = outcome;
    if (transaction.state === 'processing' || transaction.state === 'pending') {
      await settlePurchase(ledger, transaction.id, outcome);
    }
  } catch (error) {
    io.err(`The provider did not answer: ${error instanceof Error ? error.message : String(error)}`);
  }
  const followUp = await db
    .selectFrom('purchase_follow_ups')
    .select('next_attempt_at')
    .where('transaction_id', '=', transaction.id)
    .executeTakeFirst();
  if (followUp) {
    await recordAttempt(db, transaction.id, {
      at,
      outcome: answer.status,
      response: answer.response,
      next: followUp.next_attempt_at === null ? null : new Date(followUp.next_attempt_at),
    });
  }
  const now = await db
    .selectFrom('transactions')
    .select('state')
    .where('id', '=', transaction.id)
    .executeTakeFirstOrThrow();
  io.out(
    `${transaction.reference}: the provider says ${answer.status}: ${answer.response}\n  status now ${statusText(now.state)}`,
  );
}

export async function runDisputesCommand(args: string[], io: AdminIo, ledger: LedgerContext): Promise<void> {
  const [action, reference, ...rest] = args;
  switch (action) {
    case 'list':
      return list(io);
    case 'show':
      return show(io, reference);
    case 'review': {
      const row = await reviewDispute(ledger, reference);
      io.out(`${row.reference} is ${row.status}.`);
      return;
    }
    case 'requery':
      return requery(io, ledger, reference);
    case 'resolve': {
      const [decision, flag, ...noteWords] = rest;
      if ((decision !== 'refund' && decision !== 'delivered' && decision !== 'decline') || flag !== '--note')
        throw new UsageError(USE);
      const note = noteWords.join(' ').trim();
      if (!note) throw new UsageError('Give the note for the user after --note.');
      if (/[\p{Cc}]/u.test(note)) throw new UsageError('The note may not contain control characters.');
      const { dispute, refundReference } = await resolveDispute(ledger, reference, decision, note);
      io.out(
        `${dispute.reference} resolved: ${dispute.outcome}${refundReference ? `; refund ${refundReference}` : ''}.`,
      );
      return;
    }
    default:
      throw new UsageError(USE);
  }
}

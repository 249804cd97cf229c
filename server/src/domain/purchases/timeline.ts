// What the receipt of a purchase shows of its follow-up: when it was placed, each time the provider
// was asked and what it said, the next check and the deadline while it is open, and how it ended.
// Times are Lagos wall-clock texts (kernel/lagos-time.ts); `seconds_left` drives the countdown.
import type { Executor } from '../../db/database.js';
import type { TransactionRow } from '../../db/tables/ledger.js';
import { toLagosTime, toLagosTimeOrNull } from '../../kernel/lagos-time.js';
import { statusText } from '../ledger/history.js';

export interface TimelineStep {
  at: string;
  /** "success", "pending", "failed" or "no answer" */
  outcome: string;
  response: string;
}

export interface TimelineEnding {
  /** "delivered", or "refunded" with the refund record's reference */
  kind: 'delivered' | 'refunded';
  at: string;
  reference: string | null;
  /** refunded because the provider had not confirmed it by its deadline */
  at_deadline: boolean;
}

export interface Timeline {
  transactionId: string;
  reference: string;
  status: string;
  placed_at: string;
  steps: TimelineStep[];
  next_check_at: string | null;
  deadline_at: string | null;
  /** while open: how long until the deadline, never below 0 */
  seconds_left: number | null;
  ending: TimelineEnding | null;
  late_delivery_at: string | null;
}

type Row = Pick<TransactionRow, 'id' | 'reference' | 'state' | 'created_at' | 'updated_at' | 'is_debit'>;

export async function purchaseTimeline(db: Executor, row: Row, now: Date): Promise<Timeline> {
  const [followUp, attempts, refund] = await Promise.all([
    db.selectFrom('purchase_follow_ups').selectAll().where('transaction_id', '=', row.id).executeTakeFirst(),
    db
      .selectFrom('purchase_attempts')
      .select(['asked_at', 'outcome', 'response'])
      .where('transaction_id', '=', row.id)
      .orderBy('asked_at')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('transactions')
      .select(['reference', 'created_at'])
      .where('refund_of', '=', row.id)
      .executeTakeFirst(),
  ]);
  const open = row.state === 'processing' || row.state === 'pending';
  let ending: TimelineEnding | null = null;
  if (refund) {
    ending = {
      kind: 'refunded',
      at: toLagosTime(refund.created_at),
      reference: refund.reference,
      at_deadline: Boolean(followUp?.refunded_at_deadline_at),
    };
  } else if (row.state === 'success' && row.is_debit === 1) {
    ending = { kind: 'delivered', at: toLagosTime(row.updated_at), reference: null, at_deadline: false };
  }
  const deadline = followUp ? new Date(followUp.deadline_at) : null;
  return {
    transactionId: row.id,
    reference: row.reference,
    status: statusText(row.state),
    placed_at: toLagosTime(row.created_at),
    steps: attempts.map((a) => ({ at: toLagosTime(a.asked_at), outcome: a.outcome, response: a.response })),
    next_check_at: open && followUp ? toLagosTimeOrNull(followUp.next_attempt_at) : null,
    deadline_at: deadline ? toLagosTime(deadline) : null,
    seconds_left:
      open && deadline ? Math.max(0, Math.floor((deadline.getTime() - now.getTime()) / 1000)) : null,
    ending,
    late_delivery_at: followUp ? toLagosTimeOrNull(followUp.late_delivery_at) : null,
  };
}

// Tables of the problems users report against their transactions, and of the receipts mailed to
// them again. Times are ISO-8601 UTC texts, as in the rest of the schema.
import type { Selectable } from 'kysely';

export type DisputeStatus = 'open' | 'in review' | 'resolved';
export type DisputeOutcome = 'refunded' | 'delivered' | 'declined';

/** One problem a user reported against one transaction; at most one open (not resolved) each. */
export interface DisputesTable {
  id: string;
  /** "DSP-" and letters/digits, what the user and the operator name it by */
  reference: string;
  user_id: string;
  transaction_id: string;
  reason: string;
  status: DisputeStatus;
  outcome: DisputeOutcome | null;
  /** the operator's note to the user with the outcome */
  note: string | null;
  /** the transaction id while the dispute is not resolved (unique): one open dispute per transaction */
  open_key: string | null;
  created_at: string;
  updated_at: string;
  resolved_at: string | null;
}

/** What the user wrote: the first report and each one added to it. */
export interface DisputeMessagesTable {
  id: string;
  dispute_id: string;
  reason: string;
  message: string;
  created_at: string;
}

/** A token or pins mailed again: counted per transaction and day. */
export interface ReceiptMailsTable {
  id: string;
  transaction_id: string;
  sent_at: string;
}

export interface DisputeTables {
  disputes: DisputesTable;
  dispute_messages: DisputeMessagesTable;
  receipt_mails: ReceiptMailsTable;
}

export type DisputeRow = Selectable<DisputesTable>;

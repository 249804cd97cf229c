// Tables of the follow-up of open purchases: by when each must be final, when the provider is asked
// next, and every answer it gave. Times are ISO-8601 UTC texts, as in the rest of the schema.
import type { Generated, Selectable } from 'kysely';

/** One purchase the provider left processing or pending (kept once it is final, as its history). */
export interface PurchaseFollowUpsTable {
  transaction_id: string;
  /** by when the purchase is confirmed or refunded */
  deadline_at: string;
  /** when the sweep asks the provider next; null once nothing is left to ask */
  next_attempt_at: string | null;
  /** how many times the provider was asked again */
  attempts: Generated<number>;
  /** set when the purchase was refunded because the provider had not confirmed it by its deadline */
  refunded_at_deadline_at: string | null;
  /** set when the provider reported a delivery after that refund: for the operator to look at */
  late_delivery_at: string | null;
  late_delivery_response: string | null;
}

/** One question to the provider about an open purchase, and its answer. */
export interface PurchaseAttemptsTable {
  id: string;
  transaction_id: string;
  asked_at: string;
  /** "success", "pending", "failed", or "no answer" when the provider did not answer */
  outcome: string;
  response: string;
}

/** How often the sandbox provider has answered an order whose answers change in turn. */
export interface SandboxAnswersTable {
  reference: string;
  answers: number;
}

export interface PurchaseFollowUpTables {
  purchase_follow_ups: PurchaseFollowUpsTable;
  purchase_attempts: PurchaseAttemptsTable;
  sandbox_answers: SandboxAnswersTable;
}

export type PurchaseFollowUpRow = Selectable<PurchaseFollowUpsTable>;

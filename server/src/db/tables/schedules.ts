// Tables of schedules and reminders. Times are ISO-8601 UTC texts, flags 0/1, money integer kobo.
import type { Generated, Selectable } from 'kysely';

import type { Flag } from './accounts.js';

/**
 * A user's schedule: a purchase made again and again by the server. Its order, recipient and
 * ceiling are its standing authorisation: they change only with the transaction PIN.
 */
export interface SchedulesTable {
  id: string;
  user_id: string;
  /** "airtime", "data", "cable" or "electricity" */
  service: string;
  /** the saved recipient it was made for (the order keeps the number itself) */
  recipient_id: string | null;
  /** the order's fields, as the service's purchase body takes them (JSON) */
  order_fields: string;
  /** what a run may charge at most */
  ceiling_kobo: number;
  /** when the PIN last authorised the order */
  authorised_at: string;
  frequency: string;
  /** "HH:MM", Lagos time */
  time_of_day: string;
  starts_on: string;
  weekday: number | null;
  day_of_month: number | null;
  ends_on: string | null;
  /** how many runs in all, when limited */
  max_runs: number | null;
  runs_done: Generated<number>;
  /** "active", "paused" or "finished" */
  state: string;
  /** why it is paused: "user" or "failures" */
  paused_reason: string | null;
  /** set by a PIN or password reset: no run until the owner confirms with the PIN */
  needs_confirmation: Generated<Flag>;
  /** the due time of the next run; null when none is left or it is paused */
  next_run_at: string | null;
  failures_in_row: Generated<number>;
  last_run_at: string | null;
  last_outcome: string | null;
  /** the due time the last low-balance warning was for */
  warned_for: string | null;
  created_at: string;
  updated_at: string;
}

/** One due time of a schedule, claimed by one job pass (unique per schedule and due time). */
export interface ScheduleRunsTable {
  id: string;
  schedule_id: string;
  user_id: string;
  due_at: string;
  /** "claimed" while a job runs it, then "done" */
  state: string;
  /** past this, another pass may take a run its process left unfinished */
  claimed_until: string;
  /** "delivered", "pending", "failed", "balance", "price", "withdrawn", "missed" */
  outcome: string | null;
  transaction_id: string | null;
  message: string | null;
  created_at: string;
}

/** A reminder before a cable subscription or a data plan runs out. */
export interface RemindersTable {
  id: string;
  user_id: string;
  /** the purchase it is about; one row per purchase and time */
  transaction_id: string;
  /** when the subscription or plan ends; null: nothing to remind of (the purchase was looked at) */
  ends_at: string | null;
  remind_at: string | null;
  sent_at: string | null;
  created_at: string;
}

export interface SchedulesTables {
  schedules: SchedulesTable;
  schedule_runs: ScheduleRunsTable;
  reminders: RemindersTable;
}

export type ScheduleRow = Selectable<SchedulesTable>;
export type ScheduleRunRow = Selectable<ScheduleRunsTable>;

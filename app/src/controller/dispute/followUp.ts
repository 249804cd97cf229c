// The follow-up of a transaction as the backend sends it, and the texts the receipt and the report page
// build from it. Times are Lagos wall-clock texts without designator, printed as they stand.
import type { DataOf, disputes } from '@vendora/contract';

export type FollowUp = DataOf<typeof disputes.followUp>;
export type Timeline = FollowUp['timeline'];
export type TimelineStep = Timeline['steps'][number];
export type TimelineEnding = NonNullable<Timeline['ending']>;
export type Dispute = DataOf<typeof disputes.reportProblem>;

/** The reasons a report may give, in the order the form lists them (the backend's list). */
export const reportReasons = [
  'Debited but not delivered',
  'Delivered to the wrong number',
  'Token or pin not received',
  'Funded but not credited',
  'Something else',
] as const satisfies readonly (typeof disputes.REPORT_REASONS)[number][];
export type ReportReason = (typeof reportReasons)[number];

export const maxReportLength = 500;

/** "21 h 40 min", "40 min": what is left of a countdown, rounded up to the minute. */
export function remainingText(seconds: number): string {
  const minutes = Math.max(0, Math.ceil(seconds / 60));
  const hours = Math.floor(minutes / 60);
  return hours > 0 ? `${hours} h ${minutes % 60} min` : `${minutes} min`;
}

export const countdownText = (seconds: number) =>
  `We will confirm it or refund you within ${remainingText(seconds)}`;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "21 Dec, 00:30", as the backend words a deadline. */
export function deadlineWords(text: string): string {
  const parts = /^\d{4}-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(text);
  if (parts === null || MONTHS[Number(parts[1]) - 1] === undefined) return text;
  return `${Number(parts[2])} ${MONTHS[Number(parts[1]) - 1]}, ${parts[3]}:${parts[4]}`;
}

export const stillCheckingText = (deadline: string) =>
  `This purchase is still being checked; we will refund you automatically by ${deadlineWords(deadline)}.`;

const outcomeWords: Record<string, string> = {
  success: 'Delivered',
  pending: 'Still pending',
  failed: 'Failed',
  'no answer': 'No answer',
};
export const outcomeText = (outcome: string) => outcomeWords[outcome] ?? outcome;

const statusWords: Record<string, string> = { open: 'Open', 'in review': 'In review', resolved: 'Resolved' };
export const disputeStatusText = (status: string) => statusWords[status] ?? status;

const disputeOutcomeWords: Record<string, string> = {
  refunded: 'Refunded',
  delivered: 'Delivered',
  declined: 'Declined',
};
export const disputeOutcomeText = (outcome: string) => disputeOutcomeWords[outcome] ?? outcome;

/** A purchase the provider has not confirmed and whose deadline is still ahead. */
export function stillWithinDeadline(followUp: FollowUp | null, elapsedSeconds: number): boolean {
  const left = followUp?.timeline.seconds_left;
  return typeof left === 'number' && left - elapsedSeconds > 0;
}

/** Control characters the backend refuses (line breaks included). */
// eslint-disable-next-line no-control-regex
export const hasControlCharacters = (text: string) => /[\u0000-\u001f\u007f]/.test(text);

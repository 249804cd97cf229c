// The statement's range: this month, last month, or days the user types, all in Lagos time, at most a year.
export type StatementChoice = 'thisMonth' | 'lastMonth' | 'custom';

export const statementChoices: { choice: StatementChoice; label: string }[] = [
  { choice: 'thisMonth', label: 'This month' },
  { choice: 'lastMonth', label: 'Last month' },
  { choice: 'custom', label: 'Custom range' },
];

export const badRangeText = 'Enter the start and end dates as YYYY-MM-DD, the end not before the start.';
export const rangeTooLongText = 'A statement covers at most a year.';

const LAGOS_OFFSET_MS = 60 * 60_000;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

const dayText = (y: number, m: number, d: number) =>
  new Date(Date.UTC(y, m - 1, d)).toISOString().slice(0, 10);

function validDay(text: string): { y: number; m: number; d: number } | null {
  const match = DAY.exec(text.trim());
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return dayText(y, m, d) === text.trim() ? { y, m, d } : null;
}

export type StatementRange = { ok: true; from: string; to: string } | { ok: false; message: string };

export function statementRangeOf(
  choice: StatementChoice,
  from: string,
  to: string,
  now: Date,
): StatementRange {
  const lagos = new Date(now.getTime() + LAGOS_OFFSET_MS);
  const y = lagos.getUTCFullYear();
  const m = lagos.getUTCMonth() + 1;
  if (choice === 'thisMonth')
    return { ok: true, from: dayText(y, m, 1), to: dayText(y, m, lagos.getUTCDate()) };
  if (choice === 'lastMonth') return { ok: true, from: dayText(y, m - 1, 1), to: dayText(y, m, 0) };
  const a = validDay(from);
  const b = validDay(to);
  if (a === null || b === null) return { ok: false, message: badRangeText };
  const start = dayText(a.y, a.m, a.d);
  const end = dayText(b.y, b.m, b.d);
  if (end < start) return { ok: false, message: badRangeText };
  if (end >= dayText(a.y + 1, a.m, a.d)) return { ok: false, message: rangeTooLongText };
  return { ok: true, from: start, to: end };
}

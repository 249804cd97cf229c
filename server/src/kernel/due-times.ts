// When a schedule runs next, in Lagos time (West Africa Time: UTC+1 all year, no daylight saving).
// Dates are Lagos calendar dates ("2027-02-28"); the answer is the UTC instant of the next run.
// Pure: the caller gives the moment to look from.

export type Frequency = 'once' | 'daily' | 'weekly' | 'monthly';
export const FREQUENCIES: readonly Frequency[] = ['once', 'daily', 'weekly', 'monthly'];

export interface DueRule {
  frequency: Frequency;
  /** "HH:MM", Lagos time */
  time: string;
  /** the first Lagos date it may run on; for "once", the date it runs on */
  startsOn: string;
  /** weekly: 0 (Sunday) to 6 (Saturday) */
  weekday?: number | null;
  /** monthly: 1 to 31; in shorter months the 29th to 31st fall on the month's last day */
  dayOfMonth?: number | null;
  /** the last Lagos date it may run on (inclusive) */
  endsOn?: string | null;
}

const LAGOS_OFFSET_MS = 60 * 60_000;
const DAY_MS = 24 * 60 * 60_000;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

export const isLagosDate = (text: string): boolean => {
  const m = DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return mo >= 1 && mo <= 12 && d >= 1 && d <= daysInMonth(y, mo - 1);
};
export const isTimeOfDay = (text: string): boolean => TIME.test(text);

export function daysInMonth(year: number, month0: number): number {
  return new Date(Date.UTC(year, month0 + 1, 0)).getUTCDate();
}

/** The Lagos calendar date of an instant, "YYYY-MM-DD". */
export function lagosDate(at: Date): string {
  return new Date(at.getTime() + LAGOS_OFFSET_MS).toISOString().slice(0, 10);
}

/** The UTC instant of a Lagos date and time of day. */
export function lagosInstant(date: string, time: string): Date {
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  return new Date(Date.UTC(y, mo - 1, d, h, mi) - LAGOS_OFFSET_MS);
}

function matches(rule: DueRule, day: Date): boolean {
  switch (rule.frequency) {
    case 'once':
      return day.toISOString().slice(0, 10) === rule.startsOn;
    case 'daily':
      return true;
    case 'weekly':
      return day.getUTCDay() === rule.weekday;
    case 'monthly': {
      const last = daysInMonth(day.getUTCFullYear(), day.getUTCMonth());
      return day.getUTCDate() === Math.min(rule.dayOfMonth ?? 1, last);
    }
  }
}

/** The first run strictly after `after`, or null when the rule has no run left (past its end, or a "once" gone by). */
export function nextDueAt(rule: DueRule, after: Date): Date | null {
  const fromDate = [rule.startsOn, lagosDate(after)].sort()[1];
  // Lagos dates as UTC midnights, so day arithmetic needs no time zone.
  let day = new Date(`${fromDate}T00:00:00Z`);
  // A monthly rule matches within 31 days; a weekly one within 7.
  for (let i = 0; i < 40; i += 1, day = new Date(day.getTime() + DAY_MS)) {
    const date = day.toISOString().slice(0, 10);
    if (rule.endsOn && date > rule.endsOn) return null;
    if (rule.frequency === 'once' && date > rule.startsOn) return null;
    if (!matches(rule, day)) continue;
    const at = lagosInstant(date, rule.time);
    if (at.getTime() > after.getTime()) return at;
  }
  return null;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mon 21 Dec 2026, 07:00" in Lagos time. */
export function lagosText(at: Date): string {
  const l = new Date(at.getTime() + LAGOS_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${WEEKDAYS[l.getUTCDay()].slice(0, 3)} ${l.getUTCDate()} ${MONTHS[l.getUTCMonth()]} ${l.getUTCFullYear()}, ${two(l.getUTCHours())}:${two(l.getUTCMinutes())}`;
}

const ordinal = (n: number) =>
  `${n}${n % 10 === 1 && n !== 11 ? 'st' : n % 10 === 2 && n !== 12 ? 'nd' : n % 10 === 3 && n !== 13 ? 'rd' : 'th'}`;

/** "Every Monday at 07:00", "Monthly on the 31st at 09:30", as the schedules list names a rule. */
export function ruleText(rule: DueRule): string {
  switch (rule.frequency) {
    case 'once':
      return `Once at ${lagosText(lagosInstant(rule.startsOn, rule.time))}`;
    case 'daily':
      return `Daily at ${rule.time}`;
    case 'weekly':
      return `Every ${WEEKDAYS[rule.weekday ?? 0]} at ${rule.time}`;
    case 'monthly':
      return `Monthly on the ${ordinal(rule.dayOfMonth ?? 1)} at ${rule.time}`;
  }
}

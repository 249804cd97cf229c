// Transaction times are shown as the backend wrote them: a time with a zone designator is printed in UTC,
// one without is printed as written. The device's time zone never enters, so a receipt reads the same
// on every phone.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

interface DateParts {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number;
  minute: number;
}

/** Reads an ISO-8601 date-time; null when the text is not one. */
function parseTransactionTime(text: string): DateParts | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const parts = { year: Number(y), month: Number(mo), day: Number(d), hour: Number(h), minute: Number(mi) };
  const second = Number(s);
  if (parts.month < 1 || parts.month > 12 || parts.day < 1 || parts.day > 31) return null;
  if (parts.hour > 24 || parts.minute > 59 || second > 59) return null;
  // Fields are normalised through a UTC calendar (24:00 becomes the next day, 31 April the 1st of May),
  // the same way for both forms, so only the zone offset decides the difference.
  let ms = Date.UTC(
    parts.year,
    parts.month - 1,
    parts.day,
    parts.hour,
    parts.minute,
    second,
    Number(`0.${frac || 0}`) * 1000,
  );
  if (parts.year >= 0 && parts.year < 100) {
    const shifted = new Date(ms);
    shifted.setUTCFullYear(parts.year);
    ms = shifted.getTime();
  }
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    ms -= sign * offsetMinutes * 60_000;
  }
  const utc = new Date(ms);
  if (Number.isNaN(utc.getTime())) return null;
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

function format(text: unknown, withYear: boolean): string {
  const raw = text == null ? '' : String(text);
  const p = parseTransactionTime(raw);
  // A time the backend did not write in ISO-8601 is shown as it came rather than breaking the row.
  if (!p) return raw;
  const year = withYear ? ` ${String(p.year).padStart(4, '0')}` : '';
  return `${two(p.day)} ${MONTHS[p.month - 1]}${year} ${two(p.hour)}:${two(p.minute)}`;
}

/** "dd MMM HH:mm", as in 05 Mar 14:07: history rows and recent activities. */
export function formatDate(text: unknown): string {
  return format(text, false);
}

/** "dd MMM yyyy HH:mm", as in 05 Mar 2024 14:07: receipts and pin views. */
export function formatDateWithYear(text: unknown): string {
  return format(text, true);
}

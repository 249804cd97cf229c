// Money in the pattern "###,##0.00": thousands grouped with ",", always two decimals.
import { numberOf } from '@/helpers/numberOf';

/** 1234567.5 → "1,234,567.50". A value that is not a number is shown as it came. */
export function formatMoney(value: unknown): string {
  const n = numberOf(value);
  if (!Number.isFinite(n)) return value == null ? '' : String(value);
  const fixed = Math.abs(n).toFixed(2);
  const [whole, cents] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const negative = n < 0 && Number(fixed) !== 0;
  return `${negative ? '-' : ''}${grouped}.${cents}`;
}

/** "₦" + the formatted amount, as the balance and history rows show it. */
export function formatNaira(value: unknown): string {
  return `₦${formatMoney(value)}`;
}

/**
 * A number in its shortest form that reads back to the same value, always with a fractional part:
 * 98 → "98.0", 145.5 → "145.5" (very large and very small values keep their exponent form).
 */
export function decimalText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

const nairaAmount = /^([+-]?)(\d+)(?:\.(\d{1,2}))?$/;

/**
 * A naira amount (a number or its text) in whole kobo, so that totals are sums of integers and never pick up
 * floating-point error. Null when it is not a plain amount with at most two decimals.
 */
export function koboOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const match = nairaAmount.exec(text);
  if (match === null) return null;
  const kobo = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'));
  if (!Number.isSafeInteger(kobo)) return null;
  return match[1] === '-' ? -kobo : kobo;
}

/** Whole kobo as naira in the summaries' form: 410000 → "4100.0", 445050 → "4450.5". */
export function koboDecimalText(kobo: number): string {
  return decimalText(kobo / 100);
}

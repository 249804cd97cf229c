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

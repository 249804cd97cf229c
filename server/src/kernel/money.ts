// Money is integer kobo inside the system and naira numbers on the wire. This is the one place
// that turns kobo into naira text and naira text into kobo.

export const KOBO_PER_NAIRA = 100;

// The largest amount one order or credit may carry: 100 million naira, far above any real bill and far
// below the range where kobo arithmetic could lose precision.
export const MAX_AMOUNT_KOBO = 100_000_000 * KOBO_PER_NAIRA;

export function koboToNaira(kobo: number): number {
  return kobo / KOBO_PER_NAIRA;
}

// Formatters made once: `toLocaleString` builds a new one on every call (about 40 times slower).
const grouped = new Intl.NumberFormat('en-NG', { maximumFractionDigits: 2 });
const wholeGrouped = new Intl.NumberFormat('en-US');

/**
 * How an amount is written:
 * - "amount": "₦5,000.00", always with kobo (funding narrations, notices, the checkout page);
 * - "short": "₦1,500", "₦1,500.5" (purchase notices in the inbox);
 * - "grouped": "1,500", "1,500.5" (purchase narrations and answers after "NGN");
 * - "plain": "1000", "1000.50" (settings and fee tables as the app reads them).
 */
export type NairaStyle = 'amount' | 'short' | 'grouped' | 'plain';

export function formatNaira(kobo: number, style: NairaStyle = 'amount'): string {
  switch (style) {
    case 'grouped':
      return grouped.format(koboToNaira(kobo));
    case 'short':
      return `₦${grouped.format(koboToNaira(kobo))}`;
    case 'plain': {
      const naira = koboToNaira(kobo);
      return kobo % KOBO_PER_NAIRA === 0 ? String(naira) : naira.toFixed(2);
    }
    case 'amount':
      return `₦${wholeGrouped.format(Math.floor(kobo / KOBO_PER_NAIRA))}.${String(kobo % KOBO_PER_NAIRA).padStart(2, '0')}`;
  }
}

/** A whole number of naira written as digits only ("500"), as the purchase and funding forms send it. */
export function wholeNairaToKobo(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const kobo = Number(text) * KOBO_PER_NAIRA;
  return kobo <= MAX_AMOUNT_KOBO ? kobo : null;
}

/** A naira amount with at most two decimals ("1500", "1500.5", "1500.50"), or a JSON number of that form. */
export function nairaToKobo(value: string | number): number | null {
  const text = typeof value === 'number' ? String(value) : value.trim();
  const match = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return null;
  const kobo = Number(match[1]) * KOBO_PER_NAIRA + Number((match[2] ?? '').padEnd(2, '0'));
  return kobo <= MAX_AMOUNT_KOBO ? kobo : null;
}

// A transaction record is kept as the backend sent it; these read the members the screens show.
import { logError } from '@/core/devLog';

export type TransactionRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is TransactionRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Money left the wallet: the text form of "is_debit" is "1" (so 1 and "1" both count). */
export function isDebit(record: TransactionRecord): boolean {
  return String(record.is_debit) === '1';
}

/** A member as text, "" when absent or null. */
export function textOf(record: TransactionRecord, key: string): string {
  const value = record[key];
  return value == null ? '' : String(value);
}

/**
 * The pins bought with a pin record: its "pin" member holds them as a JSON list in a text. Absent, null or
 * unreadable gives an empty list (an unreadable one is logged), so a receipt never breaks on it.
 */
export function pinsOf(record: TransactionRecord): unknown[] {
  const pin = record.pin;
  if (pin == null) return [];
  if (Array.isArray(pin)) return [...pin];
  if (typeof pin !== 'string') return [];
  try {
    const decoded: unknown = JSON.parse(pin);
    return Array.isArray(decoded) ? decoded : [];
  } catch (error) {
    logError(error);
    return [];
  }
}

/** The list in "data" → "data" of a list response; anything else is a fault of the answer. */
export function recordsOf(data: unknown): TransactionRecord[] {
  const list = isRecord(data) ? data.data : undefined;
  if (!Array.isArray(list)) throw new TypeError('The answer holds no list of transactions');
  return list as TransactionRecord[];
}

/** A credit on a purchase kind: the wallet got back what a failed purchase took. */
export function isRefund(record: TransactionRecord): boolean {
  const kind = textOf(record, 'kind');
  return kind !== '' && kind !== 'wallet' && !isDebit(record);
}

/**
 * What a list row says beside the date: "Refund", or a purchase that did not (yet) succeed ("Failed",
 * "Pending"); nothing for a plain success.
 */
export function recordState(record: TransactionRecord): 'Refund' | 'Failed' | 'Pending' | null {
  if (isRefund(record)) return 'Refund';
  const status = textOf(record, 'status').toLowerCase();
  if (status === 'failed') return 'Failed';
  if (status === 'pending' || status === 'processing') return 'Pending';
  return null;
}

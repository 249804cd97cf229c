// A transaction record as the history answers it (the contract's record), and what the screens read from it.
import type { DataOf, transactions } from '@vendora/contract';

import { logError } from '@/core/devLog';
import { isObject, textMember } from '@/helpers/jsonMember';

/** One record of a history page: every kind answers the same members, null where a kind has none. */
export type TransactionRecord = DataOf<typeof transactions.walletTransactions>['data'][number];

/** Nothing selected yet: the selection starts as an empty object. */
export type NoRecord = Record<string, never>;

/** The selection of the receipts: a record, or the empty object before the first one. */
export type SelectedRecord = TransactionRecord | NoRecord;

export function isSelected(record: SelectedRecord): record is TransactionRecord {
  return Object.keys(record).length > 0;
}

/** Money left the wallet: the text form of "is_debit" is "1" (so 1 and "1" both count). */
export function isDebit(record: TransactionRecord): boolean {
  return String(record.is_debit) === '1';
}

/** A nullable member as text: "" for null. */
export function textOr(value: string | number | null | undefined): string {
  return value == null ? '' : String(value);
}

/** One pin of a pin purchase, as its card shows it. */
export type PinEntry = { pin: string; serial: string };

/**
 * The pins bought with a pin record: its "pin" member holds them as a JSON list inside a text, which the
 * contract cannot describe, so it is decoded defensively. Null or unreadable gives an empty list (an
 * unreadable one is logged), so a receipt never breaks on it.
 */
export function pinsOf(record: { pin?: unknown }): unknown[] {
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

/** An entry of `pinsOf` as texts; an entry that is not an object shows empty. */
export function pinEntryOf(entry: unknown): PinEntry {
  return isObject(entry)
    ? { pin: textMember(entry, 'pin'), serial: textMember(entry, 'serial') }
    : { pin: '', serial: '' };
}

/** A credit on a purchase kind: the wallet got back what a failed purchase took. */
export function isRefund(record: TransactionRecord): boolean {
  return record.kind !== '' && record.kind !== 'wallet' && !isDebit(record);
}

/**
 * What a list row says beside the date: "Refund", or a purchase that did not (yet) succeed ("Failed",
 * "Pending"); nothing for a plain success.
 */
export function recordState(record: TransactionRecord): 'Refund' | 'Failed' | 'Pending' | null {
  if (isRefund(record)) return 'Refund';
  const status = record.status.toLowerCase();
  if (status === 'failed') return 'Failed';
  if (status === 'pending' || status === 'processing') return 'Pending';
  return null;
}

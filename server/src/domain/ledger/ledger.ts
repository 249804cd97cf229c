// The wallet ledger. Every change of a balance is one database transaction that locks the wallet,
// checks that it stays at or above zero, writes the new balance and writes the transaction record
// with the balance before and after. Nothing outside ledger/ changes `wallets.balance_kobo`:
// purchases on PostgreSQL debit through one-statement.ts, the same entry in a single statement.

import { randomBytes } from 'node:crypto';

import type { AppContext } from '../../context.js';
import type { Executor } from '../../db/database.js';
import { reusable } from '../../db/reusable.js';
import type { PurchaseState, TransactionRow } from '../../db/tables/ledger.js';
import { withWriteTransaction } from '../../db/write-transaction.js';
import type { WriteTools } from '../../db/write-transaction.js';

import { notFound, unprocessable } from '../errors.js';
import { iso, newOrderedId } from '../../kernel/ids.js';
import { MAX_AMOUNT_KOBO } from '../../kernel/money.js';
import type { TransactionKind } from '../../kernel/services.js';

export type LedgerContext = Pick<AppContext, 'database' | 'realtime' | 'now'>;

export interface LedgerEntry {
  userId: string;
  kind: TransactionKind;
  isDebit: boolean;
  /** what leaves or enters the wallet, above zero */
  amountKobo: number;
  product: string;
  narration: string;
  /** default "success"; a purchase starts as "processing" */
  state?: PurchaseState;
  faceKobo?: number | null;
  network?: string | null;
  cableType?: string | null;
  recipient?: string | null;
  response?: string | null;
  token?: string | null;
  name?: string | null;
  address?: string | null;
  loadCode?: string | null;
  orderDetails?: string | null;
  idempotencyKey?: string | null;
  refundOf?: string | null;
  reference?: string;
}

/** The purchase fields a refund repeats. */
export type RefundedPurchase = Pick<
  TransactionRow,
  | 'id'
  | 'user_id'
  | 'kind'
  | 'reference'
  | 'product'
  | 'narration'
  | 'amount_charged_kobo'
  | 'amount_kobo'
  | 'network'
  | 'cable_type'
  | 'recipient'
>;

/** The credit that gives a purchase back: its charge, under the purchase's own kind, product and recipient. */
export function refundEntry(purchase: RefundedPurchase, response: string): LedgerEntry {
  return {
    userId: purchase.user_id,
    kind: purchase.kind,
    isDebit: false,
    amountKobo: Number(purchase.amount_charged_kobo),
    faceKobo: purchase.amount_kobo === null ? null : Number(purchase.amount_kobo),
    product: purchase.product,
    narration: `Refund of ${purchase.reference}: ${purchase.narration}`,
    network: purchase.network,
    cableType: purchase.cable_type,
    recipient: purchase.recipient,
    response,
    refundOf: purchase.id,
  };
}

export const INSUFFICIENT_BALANCE = 'Insufficient wallet balance. Please fund your wallet and try again.';

const REFERENCE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** "VND" + the UTC date and time to the second + six random letters and digits. */
export function newReference(now: Date): string {
  const stamp = iso(now).replace(/[-:T]/g, '').slice(0, 14);
  const bytes = randomBytes(6);
  let tail = '';
  for (const byte of bytes) tail += REFERENCE_ALPHABET[byte % REFERENCE_ALPHABET.length];
  return `VND${stamp}${tail}`;
}

// The statements of every entry, compiled once (see db/reusable.ts). Each change of a balance also
// numbers the user's next record: the wallet keeps the last `seq`, raised in the same update, so the
// number comes from the row the update locked (on SQLite the database is locked).
const creditBalance = reusable(
  (db, amountKobo: number, at: string, userId: string) =>
    db
      .updateTable('wallets')
      .set((eb) => ({
        balance_kobo: eb('balance_kobo', '+', amountKobo),
        last_seq: eb('last_seq', '+', 1),
        updated_at: at,
      }))
      .where('user_id', '=', userId)
      .returning(['balance_kobo', 'last_seq']),
  3,
);
// A debit changes the balance only while it stays at or above zero.
const debitBalance = reusable(
  (db, amountKobo: number, at: string, userId: string) =>
    db
      .updateTable('wallets')
      .set((eb) => ({
        balance_kobo: eb('balance_kobo', '-', amountKobo),
        last_seq: eb('last_seq', '+', 1),
        updated_at: at,
      }))
      .where('user_id', '=', userId)
      .where('balance_kobo', '>=', amountKobo)
      .returning(['balance_kobo', 'last_seq']),
  3,
);

/** The columns of a record, in the order its statements list them. */
export const RECORD_COLUMNS = [
  'id',
  'user_id',
  'seq',
  'kind',
  'reference',
  'product',
  'network',
  'cable_type',
  'recipient',
  'amount_kobo',
  'amount_charged_kobo',
  'is_debit',
  'state',
  'balance_before_kobo',
  'balance_after_kobo',
  'narration',
  'response',
  'token',
  'name',
  'address',
  'load_code',
  'pin',
  'order_details',
  'idempotency_key',
  'refund_of',
  'created_at',
  'updated_at',
] as const satisfies ReadonlyArray<keyof TransactionRow>;

const insertRecord = reusable(
  (db, ...values: unknown[]) =>
    db
      .insertInto('transactions')
      .values(Object.fromEntries(RECORD_COLUMNS.map((c, i) => [c, values[i]])) as TransactionRow),
  RECORD_COLUMNS.length,
);

/** Whether an entry may carry this amount: whole kobo, above zero and at most MAX_AMOUNT_KOBO. */
export function isEntryAmount(kobo: number): boolean {
  return Number.isSafeInteger(kobo) && kobo > 0 && kobo <= MAX_AMOUNT_KOBO;
}

/** Why an entry changed no wallet: the user has none (404), or it holds too little for a debit (422). */
export async function refuseEntry(trx: Executor, tools: WriteTools, userId: string): Promise<never> {
  const exists = await tools
    .forUpdate(trx.selectFrom('wallets').select('id').where('user_id', '=', userId))
    .executeTakeFirst();
  if (!exists) throw notFound('This account has no wallet.');
  throw unprocessable(INSUFFICIENT_BALANCE);
}

/** The record of an entry, given the wallet as the entry's own update left it. */
export function entryRecord(
  entry: LedgerEntry,
  now: Date,
  wallet: { balanceKobo: number; lastSeq: number },
): TransactionRow {
  const at = iso(now);
  const after = wallet.balanceKobo;
  return {
    id: newOrderedId(now.getTime()),
    user_id: entry.userId,
    seq: wallet.lastSeq,
    kind: entry.kind,
    reference: entry.reference ?? newReference(now),
    product: entry.product,
    network: entry.network ?? null,
    cable_type: entry.cableType ?? null,
    recipient: entry.recipient ?? null,
    amount_kobo: entry.faceKobo ?? null,
    amount_charged_kobo: entry.amountKobo,
    is_debit: entry.isDebit ? 1 : 0,
    state: entry.state ?? 'success',
    balance_before_kobo: entry.isDebit ? after + entry.amountKobo : after - entry.amountKobo,
    balance_after_kobo: after,
    narration: entry.narration,
    response: entry.response ?? null,
    token: entry.token ?? null,
    name: entry.name ?? null,
    address: entry.address ?? null,
    load_code: entry.loadCode ?? null,
    pin: null,
    order_details: entry.orderDetails ?? null,
    idempotency_key: entry.idempotencyKey ?? null,
    refund_of: entry.refundOf ?? null,
    created_at: at,
    updated_at: at,
  };
}

/**
 * Applies one entry inside the caller's write transaction (see `withWriteTransaction`) and returns
 * its record. Refuses with 422 when a debit would take the balance below zero.
 */
export async function postEntry(
  trx: Executor,
  tools: WriteTools,
  entry: LedgerEntry,
  now: Date,
): Promise<TransactionRow> {
  if (!isEntryAmount(entry.amountKobo)) {
    throw unprocessable('The amount must be above 0 and at most 100,000,000 naira.');
  }
  // One conditional update changes the balance and numbers the record: on PostgreSQL that is also
  // what locks the wallet, so the locked part of an entry is this update and the insert.
  const wallet = (
    entry.isDebit
      ? await debitBalance(trx, entry.amountKobo, iso(now), entry.userId)
      : await creditBalance(trx, entry.amountKobo, iso(now), entry.userId)
  ).rows[0];
  if (!wallet) return refuseEntry(trx, tools, entry.userId);
  const row = entryRecord(entry, now, {
    balanceKobo: Number(wallet.balance_kobo),
    lastSeq: Number(wallet.last_seq),
  });
  await insertRecord(trx, ...RECORD_COLUMNS.map((c) => row[c]));
  return row;
}

/** One entry in a transaction of its own; the user's clients hear of it once it is committed. */
export async function postLedgerEntry(ctx: LedgerContext, entry: LedgerEntry): Promise<TransactionRow> {
  const row = await withWriteTransaction(ctx.database, (trx, tools) =>
    postEntry(trx, tools, entry, ctx.now()),
  );
  ctx.realtime.publishTransaction(entry.userId);
  return row;
}

/** Money into a wallet from outside (a funding, an operator credit): a "wallet" record. */
export function creditWallet(
  ctx: LedgerContext,
  input: { userId: string; amountKobo: number; product: string; narration: string },
): Promise<TransactionRow> {
  return postLedgerEntry(ctx, { ...input, kind: 'wallet', isDebit: false });
}

/** Money out of a wallet that is not a purchase (an operator debit, a plan upgrade): a "wallet" record. */
export function debitWallet(
  ctx: LedgerContext,
  input: { userId: string; amountKobo: number; product: string; narration: string },
): Promise<TransactionRow> {
  return postLedgerEntry(ctx, { ...input, kind: 'wallet', isDebit: true });
}

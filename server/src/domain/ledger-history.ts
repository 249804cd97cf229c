// Reading the ledger: a user's records of one kind (or of every kind), newest first, optionally
// only those a search text matches. A search text matches a record when it equals, ignoring case,
// its reference, its transaction id, its product, its network or its recipient. Each of those has
// an index, so a search reads at most `perPage` rows per column however long the history is.

import { sql } from 'kysely';

import type { DialectName, Executor } from '../db/database.js';
import { reusable } from '../db/reusable.js';
import type { PurchaseState, TransactionRow } from '../db/tables/ledger.js';

import { koboToNaira } from './ledger-money.js';
import type { TransactionKind } from './services.js';

export const DEFAULT_PER_PAGE = 10;
export const MAX_PER_PAGE = 1000;

export interface HistoryQuery {
  userId: string;
  /** every kind when absent */
  kind?: TransactionKind;
  perPage?: number;
  searchFor?: string;
}

export function pageSize(perPage: number | undefined): number {
  if (perPage === undefined) return DEFAULT_PER_PAGE;
  return Math.min(Math.max(1, Math.floor(perPage)), MAX_PER_PAGE);
}

function ownRecords(db: Executor, userId: string, kind: TransactionKind | undefined) {
  let q = db.selectFrom('transactions').where('user_id', '=', userId);
  if (kind !== undefined) q = q.where('kind', '=', kind);
  return q;
}

/** The columns a record is made of (`toRecord`), and `seq`, which orders them. */
const RECORD_COLUMNS = [
  'id',
  'seq',
  'reference',
  'kind',
  'product',
  'created_at',
  'amount_charged_kobo',
  'is_debit',
  'state',
  'balance_before_kobo',
  'balance_after_kobo',
  'narration',
  'amount_kobo',
  'recipient',
  'response',
  'network',
  'cable_type',
  'token',
  'name',
  'address',
  'load_code',
  'pin',
] as const;

/** What the history reads of a record. */
export type HistoryRow = Pick<TransactionRow, (typeof RECORD_COLUMNS)[number]>;

function newestPage(db: Executor, userId: string, kind: TransactionKind | undefined, limit: number) {
  return ownRecords(db, userId, kind).select(RECORD_COLUMNS).orderBy('seq', 'desc').limit(limit);
}

/** `term` in lower case; `reference` is the term as a reference is written (upper case). */
function searchPage(
  db: Executor,
  userId: string,
  kind: TransactionKind | undefined,
  term: string,
  reference: string,
  limit: number,
) {
  const own = () => ownRecords(db, userId, kind);
  // One indexed, ordered and limited lookup per searchable column; their union holds the newest
  // `limit` matches, which the outer query orders and cuts.
  const byColumn = (column: 'product' | 'network' | 'recipient') =>
    db
      .selectFrom(
        own()
          .select('id')
          .where(sql<string>`lower(${sql.ref(column)})`, '=', term)
          .orderBy('seq', 'desc')
          .limit(limit)
          .as(column),
      )
      .select(`${column}.id`);
  const ids = byColumn('product')
    .union(byColumn('network'))
    .union(byColumn('recipient'))
    .union(own().select('id').where('id', '=', term))
    .union(own().select('id').where('reference', '=', reference));
  return db
    .selectFrom('transactions')
    .select(RECORD_COLUMNS)
    .where('id', 'in', ids)
    .orderBy('seq', 'desc')
    .limit(limit);
}

// The history of one kind (what the app asks for) runs queries compiled once.
const newestPageOfKind = reusable(
  (db, userId: string, kind: TransactionKind, limit: number) => newestPage(db, userId, kind, limit),
  3,
);
const searchPageOfKind = reusable(
  (db, userId: string, kind: TransactionKind, term: string, reference: string, limit: number) =>
    searchPage(db, userId, kind, term, reference, limit),
  5,
);

export async function findTransactions(db: Executor, query: HistoryQuery): Promise<HistoryRow[]> {
  const limit = pageSize(query.perPage);
  const term = query.searchFor?.trim().toLowerCase() ?? '';
  const { userId, kind } = query;
  if (term === '') {
    if (kind) return (await newestPageOfKind(db, userId, kind, limit)).rows;
    return newestPage(db, userId, undefined, limit).execute();
  }
  if (kind) return (await searchPageOfKind(db, userId, kind, term, term.toUpperCase(), limit)).rows;
  return searchPage(db, userId, undefined, term, term.toUpperCase(), limit).execute();
}

export function statusText(state: PurchaseState): string {
  if (state === 'success') return 'Success';
  if (state === 'failed') return 'Failed';
  return 'Pending';
}

/** The transaction record as clients read it: naira numbers, "is_debit" 1 or 0, "pin" as JSON text. */
export function toRecord(row: HistoryRow) {
  return {
    transactionId: row.id,
    reference: row.reference,
    kind: row.kind,
    product: row.product,
    created_at: row.created_at,
    amount_charged: koboToNaira(Number(row.amount_charged_kobo)),
    is_debit: row.is_debit,
    status: statusText(row.state),
    balance_before: koboToNaira(Number(row.balance_before_kobo)),
    balance_after: koboToNaira(Number(row.balance_after_kobo)),
    narration: row.narration,
    amount: row.amount_kobo === null ? null : koboToNaira(Number(row.amount_kobo)),
    recipient: row.recipient,
    response: row.response,
    network: row.network,
    cable_type: row.cable_type,
    token: row.token,
    name: row.name,
    address: row.address,
    load_code: row.load_code,
    pin: row.pin,
  };
}

export type TransactionRecord = ReturnType<typeof toRecord>;

// Reading the ledger: a user's records of one kind (or of every kind), newest first, optionally
// only those a search text matches. A search text matches a record when it equals, ignoring case,
// its reference, its transaction id, its product, its network or its recipient. Each of those has
// an index, so a search reads at most `perPage` rows per column however long the history is.

import { PostgresAdapter, sql } from 'kysely';
import type { AliasedSelectQueryBuilder, Kysely, RawBuilder } from 'kysely';

import type { Executor } from '../../db/database.js';
import { reusable } from '../../db/reusable.js';
import type { PurchaseState, TransactionRow } from '../../db/tables/ledger.js';

import { lagosTimeSql, toLagosTime } from '../../kernel/lagos-time.js';
import { koboToNaira } from '../../kernel/money.js';
import type { TransactionKind } from '../../kernel/services.js';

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

/** The first text after every text that starts with `prefix` ("0803" → "0804"). */
export function nextPrefix(prefix: string): string {
  for (let at = prefix.length - 1; at >= 0; at -= 1) {
    const code = prefix.charCodeAt(at);
    if (code < 0xffff) return prefix.slice(0, at) + String.fromCharCode(code + 1);
  }
  return prefix + '\uffff';
}

/** `term` in lower case; `reference` is the term as a reference is written (upper case). */
function searchPage(
  db: Executor,
  userId: string,
  kind: TransactionKind | undefined,
  term: string,
  reference: string,
  termAfter: string,
  referenceAfter: string,
  limit: number,
) {
  const own = () => ownRecords(db, userId, kind);
  // One indexed, ordered and limited lookup per searchable column; their union holds the newest
  // `limit` matches, which the outer query orders and cuts.
  const byColumn = (column: 'product' | 'network') =>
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
  // A number or a reference is found by its start ("0803" finds 08031234567): a range on the
  // indexed value, which both databases walk in the index, then the exact prefix test.
  const byStart = (
    name: 'recipient' | 'reference',
    value: RawBuilder<string>,
    prefix: string,
    after: string,
  ) =>
    db
      .selectFrom(
        own()
          .select('id')
          .where(value, '>=', prefix)
          .where(value, '<', after)
          .where(sql<string>`substr(${value}, 1, length(cast(${prefix} as text)))`, '=', prefix)
          .orderBy('seq', 'desc')
          .limit(limit)
          .as(name),
      )
      .select(`${name}.id`);
  // A transaction id names at most one record: it is looked up by its primary key alone, then
  // checked to be the user's. (Asked together with the user and the kind, PostgreSQL may walk the
  // user's records instead whenever its statistics underrate how many there are.)
  const q = db.with(
    (cte) => cte('named').materialized(),
    (w) => w.selectFrom('transactions').select(['id', 'user_id', 'kind']).where('id', '=', term),
  );
  // (built on `db`: a query of `q` would repeat the WITH clause)
  let named = (db as unknown as Kysely<{ named: Pick<TransactionRow, 'id' | 'user_id' | 'kind'> }>)
    .selectFrom('named')
    .select('named.id')
    .where('named.user_id', '=', userId);
  if (kind !== undefined) named = named.where('named.kind', '=', kind);
  const ids = byColumn('product')
    .union(byColumn('network'))
    .union(byStart('recipient', sql<string>`lower(recipient)`, term, termAfter))
    .union(byStart('reference', sql<string>`reference`, reference, referenceAfter))
    .union(named);
  return q
    .selectFrom('transactions')
    .select(RECORD_COLUMNS)
    .where('id', 'in', ids)
    .orderBy('seq', 'desc')
    .limit(limit);
}

// The database writes the page as the JSON array of its records: turning 50 rows of 22 columns
// into JavaScript objects, shaping them and serializing them again took three times as long as
// the query itself. The records are the ones `toRecord` makes, in the same order.
const isPostgres = (db: Executor) => db.getExecutor().adapter instanceof PostgresAdapter;

type HistoryColumn = (typeof RECORD_COLUMNS)[number];

/** The fields of a record in `toRecord`'s order, as expressions over the row `page`. */
function recordFields(postgres: boolean): Array<[string, RawBuilder<unknown>]> {
  const column = (name: HistoryColumn) => sql.ref(`page.${name}`);
  // Kobo to naira: the same division as `koboToNaira`, whole amounts written without a fraction.
  const naira = (name: HistoryColumn) =>
    postgres
      ? sql`${column(name)}::float8 / 100`
      : sql`iif(${column(name)} % 100 = 0, ${column(name)} / 100, ${column(name)} / 100.0)`;
  return [
    ['transactionId', column('id')],
    ['reference', column('reference')],
    ['kind', column('kind')],
    ['product', column('product')],
    ['created_at', lagosTimeSql(postgres, column('created_at'))],
    ['amount_charged', naira('amount_charged_kobo')],
    ['is_debit', column('is_debit')],
    [
      'status',
      sql`case ${column('state')} when 'success' then 'Success' when 'failed' then 'Failed' else 'Pending' end`,
    ],
    ['balance_before', naira('balance_before_kobo')],
    ['balance_after', naira('balance_after_kobo')],
    ['narration', column('narration')],
    ['amount', naira('amount_kobo')],
    ['recipient', column('recipient')],
    ['response', column('response')],
    ['network', column('network')],
    ['cable_type', column('cable_type')],
    ['token', column('token')],
    ['name', column('name')],
    ['address', column('address')],
    ['load_code', column('load_code')],
    ['pin', column('pin')],
  ];
}

function asJson(db: Executor, rows: AliasedSelectQueryBuilder<HistoryRow, 'page'>) {
  const page = db.selectFrom(rows);
  if (!isPostgres(db)) {
    const pairs = sql.join(recordFields(false).flatMap(([key, value]) => [sql.lit(key), value]));
    return page.select(
      sql<string>`json_group_array(json_object(${pairs}) order by ${sql.ref('page.seq')} desc)`.as('records'),
    );
  }
  // PostgreSQL writes a row compactly (json_build_object puts spaces around every key).
  const fields = sql.join(recordFields(true).map(([key, value]) => sql`${value} as ${sql.id(key)}`));
  return page
    .innerJoinLateral(sql`(select ${fields})`.as('record'), (join) => join.onTrue())
    .select(
      sql<string>`coalesce(json_agg(${sql.ref('record')} order by ${sql.ref('page.seq')} desc)::text, '[]')`.as(
        'records',
      ),
    );
}

// The history of one kind (what the app asks for) runs queries compiled once.
const newestPageOfKind = reusable(
  (db, userId: string, kind: TransactionKind, limit: number) =>
    asJson(db, newestPage(db, userId, kind, limit).as('page')),
  3,
);
const searchPageOfKind = reusable(
  (
    db,
    userId: string,
    kind: TransactionKind,
    term: string,
    reference: string,
    termAfter: string,
    referenceAfter: string,
    limit: number,
  ) => asJson(db, searchPage(db, userId, kind, term, reference, termAfter, referenceAfter, limit).as('page')),
  7,
);

/** The page of records the query asks for, newest first, as JSON text (an array of records). */
export async function findTransactionsJson(db: Executor, query: HistoryQuery): Promise<string> {
  const limit = pageSize(query.perPage);
  const term = query.searchFor?.trim().toLowerCase() ?? '';
  const { userId, kind } = query;
  let rows: Array<{ records: string }>;
  if (term === '') {
    if (kind) rows = (await newestPageOfKind(db, userId, kind, limit)).rows;
    else rows = await asJson(db, newestPage(db, userId, undefined, limit).as('page')).execute();
  } else if (kind) {
    const reference = term.toUpperCase();
    rows = (
      await searchPageOfKind(
        db,
        userId,
        kind,
        term,
        reference,
        nextPrefix(term),
        nextPrefix(reference),
        limit,
      )
    ).rows;
  } else {
    rows = await asJson(
      db,
      searchPage(
        db,
        userId,
        undefined,
        term,
        term.toUpperCase(),
        nextPrefix(term),
        nextPrefix(term.toUpperCase()),
        limit,
      ).as('page'),
    ).execute();
  }
  return rows[0]?.records ?? '[]';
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
    created_at: toLagosTime(row.created_at),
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

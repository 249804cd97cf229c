// PostgreSQL: a guarded debit as one statement, the ledger's fast form of `postEntry` for the hot
// path of purchases. A guard (an update that must change a row: spending a PIN grant, passing over
// one that a concurrent transaction is spending) comes first; the wallet is debited only if the
// guard changed a row and the balance stays at or above zero; the record is numbered from the
// wallet row the debit locked and changed (the user's last `seq`, kept there: a record read from
// the statement's snapshot could be older than the row it waited for) and written; a follow-on
// write reads the new record's id from "recorded". The statement answers the guard's row and the
// wallet as the debit left it: no row when the guard changed none, no wallet when the debit was
// refused. The caller's transaction rolls it all back on a refusal.
import type { Expression, QueryCreator } from 'kysely';

import type { Database, Executor } from '../../db/database.js';
import { reusable } from '../../db/reusable.js';
import type { LockClauses } from '../../db/reusable.js';
import type { TransactionRow } from '../../db/tables/ledger.js';
import { writeToolsOf } from '../../db/write-transaction.js';
import type { WriteTools } from '../../db/write-transaction.js';

import { entryRecord, isEntryAmount, RECORD_COLUMNS, refuseEntry } from './ledger.js';
import type { LedgerEntry } from './ledger.js';

const WALLET_COLUMNS = new Set<string>(['seq', 'balance_before_kobo', 'balance_after_kobo']);
const GIVEN_COLUMNS = RECORD_COLUMNS.filter((c) => !WALLET_COLUMNS.has(c));

export interface GuardedDebitParts<G extends unknown[], F extends unknown[]> {
  /** an update that returns the id of the row it changed (as "id"), if any, with PostgreSQL's locks */
  guard(qb: QueryCreator<Database>, locks: LockClauses, ...args: G): unknown;
  guardArity: G['length'];
  /** a write that reads the new record's id from "recorded" */
  follow(qb: QueryCreator<Database & { recorded: { id: string } }>, ...args: F): unknown;
  followArity: F['length'];
}

/**
 * undefined where the one statement does not apply (SQLite, or an amount `postEntry` refuses): the
 * caller takes the steps one by one. null: the guard changed no row. A refused debit throws as
 * `postEntry` does.
 */
export type GuardedDebit<G extends unknown[], F extends unknown[]> = (
  trx: Executor,
  tools: WriteTools,
  entry: LedgerEntry,
  now: Date,
  guardArgs: G,
  followArgs: F,
) => Promise<TransactionRow | null | undefined>;

export function guardedDebit<G extends unknown[], F extends unknown[]>(
  parts: GuardedDebitParts<G, F>,
): GuardedDebit<G, F> {
  const locks = writeToolsOf('postgres');
  const statement = reusable(
    (db, amountKobo: number, at: string, userId: string, ...rest: unknown[]) => {
      const guardArgs = rest.slice(0, parts.guardArity) as G;
      const followArgs = rest.slice(parts.guardArity, parts.guardArity + parts.followArity) as F;
      const given = rest.slice(parts.guardArity + parts.followArity);
      return db
        .with('spent', (qb) => parts.guard(qb, locks, ...guardArgs) as Expression<{ id: string }>)
        .with('debited', (qb) =>
          qb
            .updateTable('wallets')
            .set((eb) => ({
              balance_kobo: eb('balance_kobo', '-', amountKobo),
              last_seq: eb('last_seq', '+', 1),
              updated_at: at,
            }))
            .where('user_id', '=', userId)
            .where('balance_kobo', '>=', amountKobo)
            .where((eb) => eb.exists(eb.selectFrom('spent').select('spent.id')))
            .returning(['wallets.balance_kobo', 'wallets.last_seq']),
        )
        .with('recorded', (qb) =>
          qb
            .insertInto('transactions')
            .columns([...RECORD_COLUMNS])
            .expression(
              (eb) =>
                eb.selectFrom('debited').select((s) =>
                  RECORD_COLUMNS.map((column) => {
                    if (column === 'seq') return s.ref('debited.last_seq').as(column);
                    if (column === 'balance_after_kobo') return s.ref('debited.balance_kobo').as(column);
                    if (column === 'balance_before_kobo')
                      return s('debited.balance_kobo', '+', amountKobo).as(column);
                    return s.val(given[GIVEN_COLUMNS.indexOf(column)]).as(column);
                  }),
                ) as never,
            )
            .returning('transactions.id'),
        )
        .with(
          'followed',
          (qb) => parts.follow(qb as never, ...followArgs) as Expression<Record<string, never>>,
        )
        .selectFrom('spent')
        .leftJoin('debited', (join) => join.onTrue())
        .select(['spent.id as grant_id', 'debited.balance_kobo', 'debited.last_seq']);
    },
    3 + parts.guardArity + parts.followArity + GIVEN_COLUMNS.length,
  );

  return async (trx, tools, entry, now, guardArgs, followArgs) => {
    if (tools.dialect !== 'postgres' || !isEntryAmount(entry.amountKobo)) return undefined;
    const draft = entryRecord(entry, now, { balanceKobo: 0, lastSeq: 0 });
    const [opened] = (
      await statement(
        trx,
        entry.amountKobo,
        draft.updated_at,
        entry.userId,
        ...guardArgs,
        ...followArgs,
        ...GIVEN_COLUMNS.map((c) => draft[c]),
      )
    ).rows;
    if (!opened) return null;
    if (opened.balance_kobo === null || opened.last_seq === null)
      return refuseEntry(trx, tools, entry.userId);
    const after = Number(opened.balance_kobo);
    return {
      ...draft,
      seq: Number(opened.last_seq),
      balance_before_kobo: after + entry.amountKobo,
      balance_after_kobo: after,
    };
  };
}

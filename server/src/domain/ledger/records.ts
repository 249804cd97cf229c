// A record's delivery: an open purchase record becomes "success" with the provider's answer. The
// record is the ledger's; the balance does not change. Compiled once (see db/reusable.ts).
import type { Expression, QueryCreator } from 'kysely';

import type { AppDatabase, Database, Executor } from '../../db/database.js';
import { reusable } from '../../db/reusable.js';
import type { TransactionRow } from '../../db/tables/ledger.js';

export interface Delivery {
  id: string;
  response: string;
  /** kept as it is when null */
  token: string | null;
  /** the pins as JSON text; kept as it is when null */
  pin: string | null;
  at: string;
}

/** Marks an open purchase delivered (its token and pins kept when the outcome has none). */
const deliveredUpdate = (
  db: QueryCreator<Database>,
  response: string,
  token: string | null,
  pin: string | null,
  at: string,
  id: string,
) =>
  db
    .updateTable('transactions')
    .set((eb) => ({
      state: 'success',
      response,
      token: eb.fn.coalesce(eb.val(token), 'token'),
      pin: eb.fn.coalesce(eb.val(pin), 'pin'),
      updated_at: at,
    }))
    .where('id', '=', id)
    .where('state', 'in', ['processing', 'pending'])
    .returningAll();

const markDeliveredStatement = reusable(
  (db, response: string, token: string | null, pin: string | null, at: string, id: string) =>
    deliveredUpdate(db, response, token, pin, at, id),
  5,
);

/** Inside the caller's transaction: the delivered record, or none when it was no longer open. */
export async function markDelivered(trx: Executor, d: Delivery): Promise<TransactionRow | undefined> {
  return (await markDeliveredStatement(trx, d.response, d.token, d.pin, d.at, d.id)).rows[0];
}

/**
 * PostgreSQL: `markDelivered` and a follow-on write, which reads the record's id from "delivered",
 * in one statement and without a transaction around it. `applies` tells where it runs.
 */
export function deliveredInOneStatement(
  follow: (qb: QueryCreator<Database & { delivered: { id: string } }>) => unknown,
) {
  const statement = reusable(
    (db, response: string, token: string | null, pin: string | null, at: string, id: string) =>
      db
        .with('delivered', (qb) => deliveredUpdate(qb, response, token, pin, at, id))
        .with('closed', (qb) => follow(qb as never) as Expression<Record<string, never>>)
        .selectFrom('delivered')
        .selectAll(),
    5,
  );
  return {
    applies: (database: AppDatabase) => database.dialect === 'postgres',
    async run(database: AppDatabase, d: Delivery): Promise<TransactionRow | undefined> {
      return (await statement(database.db, d.response, d.token, d.pin, d.at, d.id)).rows[0] as
        | TransactionRow
        | undefined;
    },
  };
}

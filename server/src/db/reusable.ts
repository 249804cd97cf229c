// Queries of the hot paths are built and compiled once per dialect instead of on every request:
// building a Kysely query and compiling it to SQL costs more than SQLite takes to run a small one.
// `reusable` builds the query once with placeholders for its arguments, keeps the SQL and the
// positions of the arguments among the parameters, and each call only fills those in. Only plain
// values may be arguments (what goes where a parameter goes: compared with `=`, set, inserted).
import type { CompiledQuery, Compilable, QueryResult } from 'kysely';

import type { Executor } from './database.js';
import { writeToolsOf } from './write-transaction.js';
import type { WriteTools } from './write-transaction.js';

class Slot {
  constructor(readonly index: number) {}
}

interface Compiled {
  query: CompiledQuery;
  /** for each parameter: the argument's index, or the constant value it was built with */
  parameters: Array<{ slot: number } | { value: unknown }>;
}

export function reusable<Args extends unknown[], Row>(
  build: (db: Executor, ...args: Args) => Compilable<Row>,
  arity: Args['length'],
): (db: Executor, ...args: Args) => Promise<QueryResult<Row>> {
  const byDialect = new Map<unknown, Compiled>();
  return (db, ...args) => {
    const dialect = db.getExecutor().adapter.constructor;
    let compiled = byDialect.get(dialect);
    if (!compiled) {
      const slots = Array.from({ length: arity }, (_, i) => new Slot(i)) as unknown as Args;
      const query = build(db, ...slots).compile();
      compiled = {
        query,
        parameters: query.parameters.map((p) => (p instanceof Slot ? { slot: p.index } : { value: p })),
      };
      const used = new Set(compiled.parameters.flatMap((p) => ('slot' in p ? [p.slot] : [])));
      if (used.size !== arity) throw new Error('every argument of a reusable query must be a parameter');
      byDialect.set(dialect, compiled);
    }
    const parameters = compiled.parameters.map((p) => ('slot' in p ? args[p.slot] : p.value));
    return db.executeQuery<Row>({ ...compiled.query, parameters } as CompiledQuery<Row>);
  };
}

/** The lock clauses a statement may take: PostgreSQL's, or none (SQLite's write transaction is exclusive). */
export type LockClauses = Omit<WriteTools, 'dialect'>;

/**
 * A reusable statement whose lock clauses follow the caller's write transaction: built and compiled
 * once with PostgreSQL's clauses and once without any (SQLite, or a caller that passes no tools).
 */
export function reusableLocking<Args extends unknown[], Row>(
  build: (db: Executor, locks: LockClauses, ...args: Args) => Compilable<Row>,
  arity: Args['length'],
): (
  db: Executor,
  tools: Pick<WriteTools, 'dialect'> | undefined,
  ...args: Args
) => Promise<QueryResult<Row>> {
  const plain = reusable<Args, Row>((db, ...args) => build(db, writeToolsOf('sqlite'), ...args), arity);
  const locked = reusable<Args, Row>((db, ...args) => build(db, writeToolsOf('postgres'), ...args), arity);
  return (db, tools, ...args) => (tools?.dialect === 'postgres' ? locked : plain)(db, ...args);
}

/**
 * A reusable SELECT whose rows the caller's write transaction locks (FOR UPDATE on PostgreSQL;
 * SQLite's write transaction is exclusive already, and has no such clause).
 */
export function reusableForUpdate<Args extends unknown[], Q extends Compilable<unknown> & { forUpdate(): Q }>(
  build: (db: Executor, ...args: Args) => Q,
  arity: Args['length'],
): (
  db: Executor,
  tools: Pick<WriteTools, 'dialect'>,
  ...args: Args
) => Promise<QueryResult<Q extends Compilable<infer Row> ? Row : never>> {
  type Row = Q extends Compilable<infer R> ? R : never;
  return reusableLocking<Args, Row>(
    (db, locks, ...args) => locks.forUpdate(build(db, ...args)) as Compilable<Row>,
    arity,
  );
}

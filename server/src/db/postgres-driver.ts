// PostgreSQL through `pg`, with less work per statement than Kysely's own driver:
//   - Queries (SELECT, INSERT, UPDATE, DELETE, WITH) are named prepared statements: each pooled
//     connection parses and plans a query text once and then only binds and executes it. The
//     server's query texts are few and fixed (their values are parameters), so the names stay
//     few; past MAX_NAMED texts, further texts run unnamed as before.
//   - BEGIN costs no round trip of its own: it is sent in the same message batch as the
//     transaction's first statement, and a transaction that runs no statement sends nothing.
// A prepared statement lives on one connection: a new pool client (after a reconnect) parses it
// again. When a schema change alters the rows a prepared query returns, PostgreSQL refuses to run
// it ("cached plan must not change result type"); the statement is then dropped and, outside a
// transaction, the query is run again (it did not run); inside one, the transaction fails as it
// would on any error, and the statement is dropped when the transaction is rolled back.
import {
  CompiledQuery,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';
import pg from 'pg';

/** At most this many distinct query texts get a name (per process; each connection parses on first use). */
export const MAX_NAMED = 1000;

const PREPARABLE = /^\s*(select|insert|update|delete|with)\b/i;
const names = new Map<string, string>();

/** The statement name of a query text, or undefined when it runs unnamed. */
export function statementName(text: string): string | undefined {
  let name = names.get(text);
  if (name === undefined && names.size < MAX_NAMED && PREPARABLE.test(text)) {
    name = `vendora_${names.size + 1}`;
    names.set(text, name);
  }
  return name;
}

/** PostgreSQL's SQLSTATE for a prepared statement whose result columns a schema change altered. */
const CACHED_PLAN_CHANGED = '0A000';

function isStalePlan(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === CACHED_PLAN_CHANGED && typeof message === 'string' && message.includes('cached plan');
}

/** The parts of pg's wire connection and Query that a batched BEGIN uses (pg 8). */
interface WireConnection {
  parsedStatements: Record<string, string>;
  parse(message: { text: string; name?: string; types?: unknown[] }): void;
  bind(message: { portal?: string; statement?: string; values?: unknown[] }): void;
  execute(message: { portal?: string; rows?: number }): void;
}
interface QueryInternals {
  text: string;
  name?: string;
  types?: unknown[];
  hasBeenParsed(connection: WireConnection): boolean;
  requiresPreparation(): boolean;
  prepare(connection: WireConnection): void;
  handleCommandComplete(message: unknown, connection: WireConnection): void;
}

type Callback = (error: Error | null, result: pg.QueryResult) => void;
const PgQuery = pg.Query as unknown as new (
  config: pg.QueryConfig & { callback: Callback },
) => QueryInternals;

/**
 * A query preceded by BEGIN in one batch of extended-protocol messages and one Sync: the
 * statement is parsed first (if this connection has not yet), then BEGIN is parsed, bound and
 * run, then the statement is bound and run. If the statement's parse fails, nothing else runs
 * (BEGIN included) and pg records no parsed statement. BEGIN's completion is not part of the
 * query's result.
 */
class BeginThenQuery extends PgQuery {
  private beginAnswered = false;

  constructor(
    private readonly begin: string,
    config: pg.QueryConfig & { callback: Callback },
  ) {
    super(config);
  }

  override requiresPreparation(): boolean {
    return true;
  }

  override prepare(connection: WireConnection): void {
    const name = this.name;
    // A named statement is parsed before BEGIN: pg records it as parsed on the first
    // ParseComplete of the batch, which must be its own. (An unnamed one is parsed after BEGIN,
    // whose unnamed statement it replaces.)
    const parseFirst = name !== undefined && !this.hasBeenParsed(connection);
    if (parseFirst) connection.parse({ text: this.text, name, types: this.types });
    connection.parse({ text: this.begin });
    connection.bind({});
    connection.execute({});
    // pg's own part binds and runs the statement; it must not parse it a second time, so for
    // this call only the statement counts as parsed (the lasting record comes with ParseComplete).
    if (parseFirst) connection.parsedStatements[name] = this.text;
    try {
      super.prepare(connection);
    } finally {
      if (parseFirst) delete connection.parsedStatements[name];
    }
  }

  override handleCommandComplete(message: unknown, connection: WireConnection): void {
    if (!this.beginAnswered) {
      this.beginAnswered = true;
      return;
    }
    super.handleCommandComplete(message, connection);
  }
}

function beginText(settings: TransactionSettings): string {
  if (!settings.isolationLevel && !settings.accessMode) return 'begin';
  let text = 'start transaction';
  if (settings.isolationLevel) text += ` isolation level ${settings.isolationLevel}`;
  if (settings.accessMode) text += ` ${settings.accessMode}`;
  return text;
}

class PostgresConnection implements DatabaseConnection {
  /** BEGIN not yet sent: it goes with the next statement */
  pendingBegin: string | null = null;
  /** a transaction is open on the server */
  inTransaction = false;
  /** prepared statements to drop once the current transaction has ended */
  private readonly stale = new Set<string>();

  constructor(readonly client: pg.PoolClient) {}

  private run(text: string, values: unknown[], name: string | undefined, begin: string | null) {
    return new Promise<pg.QueryResult>((resolve, reject) => {
      const callback: Callback = (error, result) => (error ? reject(error) : resolve(result));
      const config = { text, values, name, callback };
      const query = begin ? new BeginThenQuery(begin, config) : new PgQuery(config);
      void this.client.query(query as unknown as pg.QueryConfig);
    });
  }

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    try {
      const { command, rowCount, rows } = await this.execute(compiled.sql, [...compiled.parameters]);
      return {
        numAffectedRows:
          command === 'INSERT' || command === 'UPDATE' || command === 'DELETE' || command === 'MERGE'
            ? BigInt(rowCount ?? 0)
            : undefined,
        rows: (rows ?? []) as R[],
      };
    } catch (error) {
      // pg's error carries the stack of the socket's read; the caller's (async) frames are added.
      // (Captured here only: a stack per statement would cost more than the statement.)
      const caller = new Error().stack;
      if (error instanceof Error && caller)
        error.stack = `${error.stack ?? error.message}\n${caller.split('\n').slice(1).join('\n')}`;
      throw error;
    }
  }

  private async execute(text: string, values: unknown[]): Promise<pg.QueryResult> {
    const name = statementName(text);
    let begin = this.pendingBegin;
    this.pendingBegin = null;
    if (begin) this.inTransaction = true;
    // Only a statement that goes by the extended protocol anyway carries BEGIN (a text without
    // parameters may hold several statements, which that protocol refuses).
    if (begin && name === undefined && values.length === 0) {
      await this.command(begin);
      begin = null;
    }
    try {
      return await this.run(text, values, name, begin);
    } catch (error) {
      if (name === undefined || !isStalePlan(error)) throw error;
      if (this.inTransaction) {
        this.stale.add(name);
        throw error;
      }
      // Nothing ran: drop the statement and run the query again, parsed anew.
      await this.drop(name);
      return this.run(text, values, name, null);
    }
  }

  streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming queries are not supported by this driver.');
  }

  /** A statement of the driver's own (BEGIN, COMMIT, ROLLBACK, savepoints), unnamed. */
  async command(text: string): Promise<void> {
    await this.run(text, [], undefined, null);
  }

  /** Forgets a prepared statement on this connection, so that its next use parses it again. */
  private async drop(name: string): Promise<void> {
    await this.command(`deallocate ${name}`);
    delete (this.client as unknown as { connection: WireConnection }).connection.parsedStatements[name];
  }

  /** After a rollback (to a savepoint or of the whole transaction): drops the stale statements. */
  async dropStale(): Promise<void> {
    for (const name of [...this.stale]) {
      await this.drop(name);
      this.stale.delete(name);
    }
  }

  /** Ends the transaction with COMMIT or ROLLBACK; one that ran no statement needs neither. */
  async end(text: 'commit' | 'rollback'): Promise<void> {
    if (this.pendingBegin) {
      this.pendingBegin = null;
      return;
    }
    try {
      await this.command(text);
    } finally {
      this.inTransaction = false;
    }
    await this.dropStale();
  }
}

const quoteIdentifier = (name: string) => `"${name.replace(/"/g, '""')}"`;

class PooledPostgresDriver implements Driver {
  private readonly connections = new WeakMap<pg.PoolClient, PostgresConnection>();

  constructor(private readonly pool: pg.Pool) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    const client = await this.pool.connect();
    let connection = this.connections.get(client);
    if (!connection) {
      connection = new PostgresConnection(client);
      this.connections.set(client, connection);
    }
    return connection;
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const own = connection as PostgresConnection;
    // An isolation level must be set before the transaction's first snapshot, which parsing a
    // statement in the same batch may already take: such a BEGIN goes on its own.
    if (settings.isolationLevel || settings.accessMode) {
      await own.command(beginText(settings));
      own.inTransaction = true;
    } else own.pendingBegin = 'begin';
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as PostgresConnection).end('commit');
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as PostgresConnection).end('rollback');
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`savepoint ${quoteIdentifier(name)}`));
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    const own = connection as PostgresConnection;
    await own.command(`rollback to ${quoteIdentifier(name)}`);
    await own.dropStale();
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await (connection as PostgresConnection).command(`release ${quoteIdentifier(name)}`);
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const own = connection as PostgresConnection;
    own.pendingBegin = null;
    own.inTransaction = false;
    own.client.release();
  }

  async destroy(): Promise<void> {
    await this.pool.end();
  }
}

/** Kysely's PostgreSQL dialect on this driver. */
export class PooledPostgresDialect implements Dialect {
  constructor(private readonly pool: pg.Pool) {}

  createAdapter() {
    return new PostgresAdapter();
  }

  createDriver(): Driver {
    return new PooledPostgresDriver(this.pool);
  }

  createQueryCompiler() {
    return new PostgresQueryCompiler();
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  createIntrospector(db: Kysely<any>) {
    return new PostgresIntrospector(db);
  }
}

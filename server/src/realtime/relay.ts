// Carries realtime events between the server processes that share one database, so that a change
// made in one process reaches a user's socket on whichever process holds it:
//   - PostgreSQL: LISTEN/NOTIFY on the database itself, which also reaches processes on other
//     machines and takes changes made with the operator command line;
//   - SQLite with WORKERS: the primary process passes each worker's events to the others.
// Events are gathered for the rest of the event-loop turn and sent as one message; a process
// ignores its own messages (it has already told its own sockets).
import { randomBytes } from 'node:crypto';
import cluster from 'node:cluster';

import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';

export type RelayEvent = { kind: 'transaction'; userId: string } | { kind: 'revoke'; tokenId: string };

export interface Relay {
  send(event: RelayEvent): void;
  close(): Promise<void>;
}

interface RelayMessage {
  vendoraRelay: { from: string; events: RelayEvent[] };
}

type Deliver = (event: RelayEvent) => void;

const RETRY_MS = 1000;

export const noRelay: Relay = { send: () => undefined, close: async () => undefined };

/** The NOTIFY channel of a database (and schema, when the tables live in one). */
export function relayChannel(schema?: string): string {
  return schema ? `vendora_realtime_${schema}` : 'vendora_realtime';
}

function isRelayEvent(value: unknown): value is RelayEvent {
  const event = value as { kind?: unknown; userId?: unknown; tokenId?: unknown } | null;
  return (
    typeof event === 'object' &&
    event !== null &&
    ((event.kind === 'transaction' && typeof event.userId === 'string') ||
      (event.kind === 'revoke' && typeof event.tokenId === 'string'))
  );
}

function parseMessage(value: unknown): RelayMessage['vendoraRelay'] | null {
  const body = (value as Partial<RelayMessage> | null)?.vendoraRelay;
  if (!body || typeof body.from !== 'string' || !Array.isArray(body.events)) return null;
  return { from: body.from, events: body.events.filter(isRelayEvent) };
}

/** Gathers events until the event loop's next turn and hands them over in one batch. */
function batcher(flush: (events: RelayEvent[]) => void): (event: RelayEvent) => void {
  let pending: Map<string, RelayEvent> | null = null;
  return (event) => {
    if (!pending) {
      pending = new Map();
      setImmediate(() => {
        const events = [...pending!.values()];
        pending = null;
        flush(events);
      });
    }
    pending.set(event.kind === 'transaction' ? `t${event.userId}` : `r${event.tokenId}`, event);
  };
}

/** NOTIFY payloads are limited to 8000 bytes; a larger batch goes as several. */
function payloads(from: string, events: RelayEvent[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < events.length; i += 50) {
    out.push(JSON.stringify({ vendoraRelay: { from, events: events.slice(i, i + 50) } }));
  }
  return out;
}

/** Sends the events on PostgreSQL's channel once, from a process that does not listen (the command line). */
export async function notifyOnce(
  url: string,
  schema: string | undefined,
  events: RelayEvent[],
): Promise<void> {
  if (events.length === 0) return;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    for (const payload of payloads(randomBytes(6).toString('hex'), events))
      await client.query('select pg_notify($1, $2)', [relayChannel(schema), payload]);
  } finally {
    await client.end();
  }
}

/** LISTENs on a connection of its own (reopened when lost) and NOTIFYs through it. */
export function createPostgresRelay(
  url: string,
  schema: string | undefined,
  deliver: Deliver,
  log: FastifyBaseLogger,
): Relay {
  const self = randomBytes(6).toString('hex');
  const channel = relayChannel(schema);
  let client: pg.Client | null = null;
  let ready: Promise<pg.Client | null> | null = null;
  let closed = false;
  let retry: NodeJS.Timeout | null = null;

  function connect(): Promise<pg.Client | null> {
    const next = new pg.Client({ connectionString: url });
    next.on('notification', (notification) => {
      if (notification.channel !== channel || !notification.payload) return;
      try {
        const message = parseMessage(JSON.parse(notification.payload));
        if (message && message.from !== self) for (const event of message.events) deliver(event);
      } catch {
        // not ours
      }
    });
    next.on('error', (error) => {
      log.warn({ reason: error.message }, 'realtime relay connection lost');
      if (client === next) client = null;
      ready = null;
      next.end().catch(() => undefined);
      if (!closed && !retry) retry = setTimeout(() => ((retry = null), void open()), RETRY_MS);
    });
    return next
      .connect()
      .then(() => next.query(`listen "${channel}"`))
      .then(() => {
        if (closed) {
          void next.end().catch(() => undefined);
          return null;
        }
        client = next;
        return next;
      })
      .catch((error: unknown) => {
        log.warn(
          { reason: error instanceof Error ? error.message : String(error) },
          'realtime relay cannot listen',
        );
        void next.end().catch(() => undefined);
        ready = null;
        if (!closed && !retry) retry = setTimeout(() => ((retry = null), void open()), RETRY_MS);
        return null;
      });
  }

  function open(): Promise<pg.Client | null> {
    ready ??= connect();
    return ready;
  }
  void open();

  const send = batcher((events) => {
    void open().then(async (listening) => {
      if (!listening) return;
      for (const payload of payloads(self, events)) {
        await listening.query('select pg_notify($1, $2)', [channel, payload]).catch((error: unknown) => {
          log.warn(
            { reason: error instanceof Error ? error.message : String(error) },
            'realtime relay notify failed',
          );
        });
      }
    });
  });

  return {
    send,
    async close() {
      closed = true;
      if (retry) clearTimeout(retry);
      const listening = await ready?.catch(() => null);
      await (listening ?? client)?.end().catch(() => undefined);
    },
  };
}

/** In a worker process on SQLite: events go to the primary, which passes them to the other workers. */
export function createWorkerRelay(deliver: Deliver): Relay {
  const self = String(process.pid);
  const onMessage = (value: unknown) => {
    const message = parseMessage(value);
    if (message && message.from !== self) for (const event of message.events) deliver(event);
  };
  process.on('message', onMessage);
  const send = batcher((events) => {
    if (process.connected) process.send!({ vendoraRelay: { from: self, events } } satisfies RelayMessage);
  });
  return {
    send,
    close: async () => void process.off('message', onMessage),
  };
}

/** The primary's side: every relay message of a worker goes to every other worker. */
export function relayBetweenWorkers(): void {
  cluster.on('message', (sender, value: unknown) => {
    if (!parseMessage(value)) return;
    for (const worker of Object.values(cluster.workers ?? {})) {
      if (worker && worker !== sender && worker.isConnected()) worker.send(value as RelayMessage);
    }
  });
}

/** The relay this process needs: PostgreSQL's channel, the primary, or none (one SQLite process). */
export function openRelay(
  database: { kind: 'sqlite' } | { kind: 'postgres'; url: string; schema?: string },
  deliver: Deliver,
  log: FastifyBaseLogger,
): Relay {
  if (database.kind === 'postgres') return createPostgresRelay(database.url, database.schema, deliver, log);
  if (cluster.isWorker) return createWorkerRelay(deliver);
  return noRelay;
}

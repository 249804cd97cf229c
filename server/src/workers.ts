// WORKERS above 1: this process becomes the primary. It brings the database up to date once,
// then runs that many server processes sharing the port (node:cluster hands each new connection
// to one of them), relays realtime events between them on SQLite, replaces a worker that dies,
// and on SIGINT or SIGTERM asks every worker to stop and exits once they all have.
import cluster from 'node:cluster';
import type { Worker } from 'node:cluster';

import type { Config } from './config.js';
import { openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { relayBetweenWorkers } from './realtime/relay.js';
import { seedDemoData } from './seed/index.js';

const RESTART_DELAY_MS = 1000;

export async function superviseWorkers(config: Config): Promise<never> {
  const count = config.workers ?? 1;
  const database = openDatabase(config.database);
  const prepared = await migrateToLatest(database)
    .then(() => seedDemoData(database.db))
    .then(
      () => true,
      (error: unknown) => (console.error('could not prepare the database', error), false),
    );
  await database.close().catch(() => undefined);
  if (!prepared) process.exit(1);

  relayBetweenWorkers();
  let stopping = false;
  let failed = false;
  let listening = 0;
  // Our own count: cluster.workers may still hold a worker whose exit event is running.
  const live = new Set<Worker>();
  const fork = () => live.add(cluster.fork());

  cluster.on('listening', (_worker: Worker, address) => {
    listening += 1;
    if (listening === count) console.log(`Vendora: ${count} workers listening on port ${address.port}`);
  });
  cluster.on('exit', (worker, code, signal) => {
    live.delete(worker);
    if (stopping) {
      if (code !== 0) failed = true;
      if (live.size === 0) process.exit(failed ? 1 : 0);
      return;
    }
    console.error(`worker ${worker.process.pid} exited (${signal ?? code}); starting another`);
    setTimeout(fork, RESTART_DELAY_MS).unref();
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      if (live.size === 0) process.exit(0);
      // Always SIGTERM: a Ctrl-C in a terminal has already sent each worker a SIGINT of its own,
      // and a second SIGINT would end a worker that is still finishing its requests.
      for (const worker of live) worker.process.kill('SIGTERM');
    });
  }
  for (let i = 0; i < count; i += 1) fork();
  return new Promise<never>(() => undefined);
}

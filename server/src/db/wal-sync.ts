// The disk work of SQLite's write-ahead log, kept off the event loop for group commits.
//
// better-sqlite3 runs on the event loop's thread, so with synchronous = FULL every COMMIT waits
// there for the disk, and every thousandth page an automatic checkpoint copies the log into the
// database and waits for the disk twice more. The group commit (write-transaction.ts) instead
// commits a batch at synchronous = NORMAL, which writes the batch's pages to the log in the same
// order and format but leaves out the disk sync, and then syncs the log file itself from Node's
// thread pool (`durable`). Its callers are answered only once that sync is done: exactly the
// guarantee FULL gives, without holding up the requests in between. Every other write keeps FULL.
// (At NORMAL SQLite still syncs the log's header whenever it starts the log over, and syncs the
// log before and the database after each checkpoint, so the database is whole after a power cut.)
//
// Checkpoints run in a worker thread with a connection of its own (`checkpoint`); the group
// commit starts no batch while one runs, so each can fold the whole log into the database and
// the log starts over from its beginning instead of growing.
import { createRequire } from 'node:module';
import { open, stat } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import { Worker } from 'node:worker_threads';

import { WAL_SIZE_LIMIT_BYTES } from './database.js';

/** Folding the log into the database is asked for at most this often under a steady load. */
export const CHECKPOINT_EVERY_MS = 200;
/**
 * A checkpoint that runs beside the batches folds in what was committed before it started, but the
 * log only starts over after one that finds nothing newer. Past this many pages in the log, a
 * checkpoint follows at once that holds the batches back until it is done (copying only what came
 * since the one before). Each hold stalls every writer for 10-30 ms on a busy disk, so they are kept
 * rare: 12,000 pages (48 MB, within the log's size limit, so the log is overwritten in place).
 */
export const RESTART_LOG_PAGES = 12000;
/** ... and at least this often while the server runs, for writes outside group commits. */
const CHECKPOINT_IDLE_MS = 1000;

// The worker is plain JavaScript (no TypeScript loader in worker threads) and loads the same
// SQLite driver as the server.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
db.pragma('synchronous = FULL');
db.pragma('journal_size_limit = ' + workerData.walSizeLimit);
parentPort.on('message', (message) => {
  if (message === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  try {
    const [row] = db.pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage({ ok: true, log: row.log, checkpointed: row.checkpointed });
  } catch (error) {
    parentPort.postMessage({ ok: false, message: String(error && error.message) });
  }
});
`;

interface Result {
  ok: boolean;
  message?: string;
  /** pages in the log after the checkpoint */
  log?: number;
  /** of which folded into the database */
  checkpointed?: number;
}

export interface WalSync {
  /** Resolves once everything committed to the log so far is on disk. */
  durable(): Promise<void>;
  /** Whether a checkpoint is due (CHECKPOINT_EVERY_MS since the last one, or the log long). */
  checkpointDue(): boolean;
  /** Whether the log has grown past RESTART_LOG_PAGES: the next checkpoint should start it over. */
  logLong(): boolean;
  /**
   * Folds the log into the database in the worker; resolves when done (never rejects). `held`: the
   * caller keeps every writer out meanwhile.
   */
  checkpoint(held?: boolean): Promise<void>;
  /** Stops the worker (its connection closes); the main connection checkpoints itself again. */
  close(): Promise<void>;
}

/**
 * Syncs a file's data to disk from the thread pool. The descriptor stays open between syncs (one
 * trip to the thread pool per sync instead of three); the name is looked up beside each sync, and
 * a log that SQLite deleted and made anew is opened and synced by its name again, so it is never
 * missed through an old descriptor. (A property of `logSync` so that tests can hold a sync back or
 * fail it.)
 */
export const logSync = { file: syncFile };

interface OpenLog {
  handle: Promise<{ handle: FileHandle; ino: number }> | null;
  /** the WalSyncs of this process on this log (a second app on the same file shares the descriptor) */
  users: number;
}
const openLogs = new Map<string, OpenLog>();

function useLog(file: string): void {
  const log = openLogs.get(file) ?? { handle: null, users: 0 };
  log.users++;
  openLogs.set(file, log);
}

function handleOf(file: string) {
  const log = openLogs.get(file);
  // A sync without a user (a test calling it directly) opens the file for that sync only.
  if (!log)
    return open(file, 'r+').then(async (handle) => ({ handle, ino: (await handle.stat()).ino, once: true }));
  log.handle ??= (async () => {
    const handle = await open(file, 'r+');
    return { handle, ino: (await handle.stat()).ino };
  })();
  log.handle.catch(() => (log.handle = null));
  return log.handle.then((h) => ({ ...h, once: false }));
}

async function syncFile(file: string): Promise<void> {
  const log = await handleOf(file);
  try {
    const [, named] = await Promise.all([log.handle.datasync(), stat(file).catch(() => null)]);
    if (named?.ino === log.ino) return;
  } finally {
    if (log.once) await log.handle.close();
  }
  // The log was made anew since the descriptor was opened: sync it by its name, and keep that one.
  const entry = openLogs.get(file);
  if (entry) entry.handle = null;
  const fresh = await handleOf(file);
  try {
    await fresh.handle.datasync();
  } finally {
    if (fresh.once) await fresh.handle.close();
  }
}

async function leaveLog(file: string): Promise<void> {
  const log = openLogs.get(file);
  if (!log || --log.users > 0) return;
  openLogs.delete(file);
  const open = await log.handle?.catch(() => null);
  await open?.handle.close().catch(() => undefined);
}

/**
 * Log syncing and checkpoints for the SQLite database in `file`. `onWorkerLost` is called when the
 * worker fails, so that the caller can let SQLite checkpoint on its own again.
 */
export function openWalSync(file: string, onWorkerLost: (error: unknown) => void): WalSync {
  const wal = `${file}-wal`;
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: {
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      file,
      walSizeLimit: WAL_SIZE_LIMIT_BYTES,
    },
  });
  worker.unref();
  useLog(wal);
  let lost = false;
  let closing = false;
  let lastCheckpoint = Date.now();
  let running: Promise<void> | null = null;
  let logPages = 0;
  let answer: ((result: Result) => void) | null = null;

  const fail = (error: unknown) => {
    if (lost) return;
    lost = true;
    clearInterval(idleTimer);
    answer?.({ ok: false, message: String(error) });
    onWorkerLost(error);
  };
  worker.on('message', (result: Result) => answer?.(result));
  worker.on('error', fail);
  worker.on('exit', (code) => {
    if (!closing) fail(new Error(`checkpoint worker exited with ${code}`));
  });

  const checkpoint = (held = false): Promise<void> => {
    if (lost || closing) return Promise.resolve();
    running ??= new Promise<void>((resolve) => {
      answer = (result) => {
        answer = null;
        running = null;
        lastCheckpoint = Date.now();
        // One that held the writers back and folded in the whole log lets the next write start the
        // log over. (Beside the batches, more may have been committed while it ran.)
        if (result.ok) logPages = held && result.checkpointed === result.log ? 0 : (result.log ?? 0);
        // A checkpoint that could not run (the database busy) is tried again at the next one.
        if (!result.ok && !/busy|locked/i.test(result.message ?? '')) fail(new Error(result.message));
        resolve();
      };
      worker.postMessage('checkpoint');
    });
    return running;
  };
  // One sync at a time: commits made while one runs share the next, which starts when it ends.
  // Each caller's commit was written before it asked, so the sync that starts after that covers it.
  let syncing: Promise<void> | null = null;
  let nextSync: Promise<void> | null = null;
  const startSync = (): Promise<void> => {
    const sync: Promise<void> = logSync.file(wal).finally(() => {
      if (syncing === sync) syncing = null;
    });
    syncing = sync;
    return sync;
  };
  const durable = (): Promise<void> => {
    if (!syncing) return startSync();
    nextSync ??= syncing
      .catch(() => undefined)
      .then(() => {
        nextSync = null;
        return startSync();
      });
    return nextSync;
  };

  const idleTimer = setInterval(() => {
    if (Date.now() - lastCheckpoint >= CHECKPOINT_IDLE_MS) void checkpoint();
  }, CHECKPOINT_IDLE_MS);
  idleTimer.unref();

  return {
    durable,
    // A long log is folded in at once, right after the checkpoint beside the batches that found it
    // long: holding the batches back then copies only what was committed since.
    checkpointDue: () =>
      !lost &&
      running === null &&
      (logPages >= RESTART_LOG_PAGES || Date.now() - lastCheckpoint >= CHECKPOINT_EVERY_MS),
    logLong: () => logPages >= RESTART_LOG_PAGES,
    checkpoint,
    async close() {
      if (closing) return;
      closing = true;
      clearInterval(idleTimer);
      // Held by the event loop until it has gone (unreferenced, a process closing its database
      // as its last act would end before the worker's answer).
      worker.ref();
      await running;
      await Promise.allSettled([syncing, nextSync]);
      await leaveLog(wal);
      if (lost) return;
      await new Promise<void>((resolve) => {
        worker.once('exit', () => resolve());
        worker.postMessage('close');
      });
    },
  };
}

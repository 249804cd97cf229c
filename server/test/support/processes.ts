// Real server processes (src/server.ts, each in a process of its own) on a database of their own,
// and realtime sockets that collect what they hear.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import pg from 'pg';
import { WebSocket } from 'ws';

import { postgresUrl } from './build.js';

export const serverDir = path.resolve(__dirname, '..', '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** A fresh PostgreSQL database when the suite runs on PostgreSQL, else a temporary SQLite file. */
export async function processDatabase(): Promise<{ url: string; cleanup: () => Promise<void> }> {
  const url = postgresUrl();
  if (!url) {
    const dir = mkdtempSync(path.join(tmpdir(), 'vendora-processes-'));
    return {
      url: path.join(dir, 'shared.sqlite'),
      cleanup: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const name = `vendora_proc_${randomBytes(6).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query(statement);
    await client.end();
  };
  await admin(`create database ${name}`);
  const own = new URL(url);
  own.pathname = `/${name}`;
  return { url: own.toString(), cleanup: () => admin(`drop database if exists ${name} with (force)`) };
}

export const processEnv = (databaseUrl: string, extra: Record<string, string> = {}) => ({
  ...process.env,
  NODE_ENV: 'development',
  HOST: '127.0.0.1',
  DATABASE_URL: databaseUrl,
  PIN_SECRET: 'process-test-pin-secret',
  LOG_LEVEL: 'silent',
  WEB_DIST_DIR: path.join(tmpdir(), 'vendora-no-web-app'),
  ...extra,
});

/** Starts `src/server.ts` and waits until it prints `ready` (by default, the listening line). */
export async function startServer(
  env: Record<string, string | undefined>,
  ready = 'Vendora listening',
): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(ready)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code}:\n${output}`));
    });
  });
  child.removeAllListeners('exit');
  return child;
}

/** Stops a process with `signal` and answers how it ended. */
export function stop(
  child: ChildProcess,
  signal: NodeJS.Signals = 'SIGKILL',
): Promise<{ code: number | null; signal: string | null }> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null)
      return resolve({ code: child.exitCode, signal: child.signalCode });
    child.once('exit', (code, signalCode) => resolve({ code, signal: signalCode }));
    child.kill(signal);
  });
}

export interface Listener {
  messages: unknown[];
  /** resolves once a message like `expected` has arrived; rejects after `ms` */
  heard(expected: unknown, ms?: number): Promise<void>;
  closed: Promise<number>;
  close(): void;
}

/** A signed-in realtime socket; resolves once the hub has admitted it. */
export async function listen(baseUrl: string, token: string): Promise<Listener> {
  const socket = new WebSocket(`${baseUrl.replace('http', 'ws')}/realtime`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const messages: unknown[] = [];
  const waiters: Array<() => void> = [];
  socket.on('message', (raw) => {
    messages.push(JSON.parse(raw.toString()));
    waiters.splice(0).forEach((wake) => wake());
  });
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  const has = (expected: unknown) => messages.some((m) => JSON.stringify(m) === JSON.stringify(expected));
  const heard = (expected: unknown, ms = 10_000) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`not heard: ${JSON.stringify(expected)}; heard ${JSON.stringify(messages)}`)),
        ms,
      );
      const check = () => {
        if (!has(expected)) return void waiters.push(check);
        clearTimeout(timer);
        resolve();
      };
      check();
    });
  await heard({ type: 'connected' });
  return { messages, heard, closed, close: () => socket.close() };
}

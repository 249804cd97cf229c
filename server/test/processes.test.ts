// The server as several processes on one database: a change made through one process reaches a
// socket held by another (PostgreSQL's channel between separate servers, and between WORKERS on
// either database), a change made with the operator command line reaches an open socket, and the
// WORKERS primary stops its workers on SIGTERM. Also the settings that size the processes.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { ConfigError, loadConfig } from '../src/config.js';

import { postgresUrl } from './support/build.js';
import { credit, httpClient, signUp } from './support/ledger.js';
import type { Call, Shopper } from './support/ledger.js';
import {
  freePort,
  listen,
  processDatabase,
  processEnv,
  serverDir,
  startServer,
  stop,
} from './support/processes.js';
import type { Listener } from './support/processes.js';

describe('process settings', () => {
  const base = { DATABASE_URL: 'postgres://u@h/db', PIN_SECRET: 'x' };

  it('reads WORKERS and DATABASE_POOL_SIZE, with one process and ten connections by default', () => {
    expect(loadConfig(base)).toMatchObject({ workers: 1, database: { poolSize: 10 } });
    expect(loadConfig({ ...base, WORKERS: '4', DATABASE_POOL_SIZE: '25' })).toMatchObject({
      workers: 4,
      database: { poolSize: 25 },
    });
  });

  it.each([
    ['WORKERS', '0'],
    ['WORKERS', 'four'],
    ['WORKERS', '1.5'],
    ['DATABASE_POOL_SIZE', '-1'],
    ['DATABASE_POOL_SIZE', '10x'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadConfig({ ...base, [name]: value })).toThrow(ConfigError);
  });
});

const onPostgres = postgresUrl() !== null;
let databaseUrl: string;
let cleanup: () => Promise<void>;
const running: ChildProcess[] = [];
const sockets: Listener[] = [];

beforeAll(async () => {
  ({ url: databaseUrl, cleanup } = await processDatabase());
});
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.close();
  await Promise.all(running.splice(0).map((child) => stop(child)));
});
afterAll(() => cleanup());

async function server(extra: Record<string, string> = {}, ready?: string) {
  const port = await freePort();
  running.push(await startServer(processEnv(databaseUrl, { PORT: String(port), ...extra }), ready));
  return { base: `http://127.0.0.1:${port}`, child: running[running.length - 1] };
}

async function userIdOf(call: Call, shopper: Shopper): Promise<string> {
  const profile = await call('GET', '/api/v1/user/profile', { token: shopper.token });
  return profile.body.data.user.id as string;
}

async function socketOn(base: string, shopper: Shopper) {
  const socket = await listen(base, shopper.token);
  sockets.push(socket);
  return socket;
}

const changed = (userId: string) => ({ channel: 'transaction', data: userId });

describe.runIf(onPostgres)('two server processes on one PostgreSQL', () => {
  it('brings a credit and a sign-out through one process to a socket on the other', async () => {
    const a = await server();
    const b = await server();
    const callA = httpClient(a.base);
    const shopper = await signUp(callA, 'relay');
    const userId = await userIdOf(callA, shopper);
    const onB = await socketOn(b.base, shopper);

    expect((await credit(callA, shopper.username, '750')).status).toBe(200);
    await onB.heard(changed(userId));

    expect((await callA('POST', '/api/v1/auth/logout', { token: shopper.token })).status).toBe(200);
    expect(await onB.closed).toBe(4401);
  }, 60_000);

  it('brings a change made with the operator command line to an open socket', async () => {
    const a = await server();
    const call = httpClient(a.base);
    const shopper = await signUp(call, 'operator');
    const userId = await userIdOf(call, shopper);
    const socket = await socketOn(a.base, shopper);

    const cli = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'src/admin/cli.ts',
        'wallet',
        'credit',
        shopper.username,
        '1200',
        'Goodwill credit',
      ],
      { cwd: serverDir, env: processEnv(databaseUrl), stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    cli.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    cli.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => cli.once('exit', resolve));
    expect(code, output).toBe(0);
    await socket.heard(changed(userId));
  }, 60_000);
});

describe('WORKERS', () => {
  it('reaches sockets on every worker and stops every worker on SIGTERM', async () => {
    const { base, child } = await server({ WORKERS: '2' }, 'workers listening');
    const call = httpClient(base);
    const shopper = await signUp(call, 'workers');
    const userId = await userIdOf(call, shopper);
    // New connections go to the workers in turn, so these are spread over both.
    const open: Listener[] = [];
    for (let i = 0; i < 4; i += 1) open.push(await socketOn(base, shopper));

    for (const amount of ['100', '200']) {
      expect((await credit(call, shopper.username, amount)).status).toBe(200);
      await Promise.all(open.map((socket) => socket.heard(changed(userId))));
      for (const socket of open) socket.messages.length = 1;
    }

    // (Closing its sockets on the stop signal is each server process's own business.)
    for (const socket of open) socket.close();
    await Promise.all(open.map((socket) => socket.closed));
    expect(await stop(child, 'SIGTERM')).toEqual({ code: 0, signal: null });
    await expect(fetch(`${base}/api/v1/health`)).rejects.toThrow();
  }, 60_000);
});

// The server as several processes on one database: a change made through one process reaches a
// socket held by another (PostgreSQL's channel between separate servers, and between WORKERS on
// either database), a change made with the operator command line reaches an open socket, and the
// WORKERS primary stops its workers on SIGTERM. Also the settings that size the processes.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';

import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { ConfigError, loadConfig } from '../src/config.js';

import { postgresUrl } from './support/build.js';
import { balance, buy, credit, grant, history, httpClient, orders, signUp } from './support/ledger.js';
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

describe.runIf(onPostgres)('two server processes sweeping one PostgreSQL', () => {
  it('ask the provider about an open purchase once per attempt, not once per process', async () => {
    // Both processes look for due purchases every second, and a purchase is due at once.
    const sweeping = { PURCHASE_SETTLE_AFTER_SECONDS: '0', PURCHASE_SETTLE_EVERY_SECONDS: '1' };
    const a = await server(sweeping);
    await server(sweeping);
    const call = httpClient(a.base);
    const shopper = await signUp(call, 'sweep');
    expect((await credit(call, shopper.username, '5000')).status).toBe(200);
    // The sandbox leaves a recipient ending 2222 pending at the purchase and at the first question.
    const order = await buy(call, shopper, 'airtime', orders.airtime('08032222222', '500'));
    expect(order.body.data.status, JSON.stringify(order.body)).toBe('Pending');
    const transactionId = order.body.data.transactionId as string;

    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      const attempts = async () =>
        (
          await client.query('select outcome from purchase_attempts where transaction_id = $1', [
            transactionId,
          ])
        ).rows;
      for (let waited = 0; (await attempts()).length === 0 && waited < 20_000; waited += 250)
        await new Promise((resolve) => setTimeout(resolve, 250));
      // Several sweeps of each process have run by now; the next question is ten minutes away.
      await new Promise((resolve) => setTimeout(resolve, 3_000));
      expect(await attempts()).toEqual([{ outcome: 'pending' }]);
      const followUp = await client.query(
        'select attempts from purchase_follow_ups where transaction_id = $1',
        [transactionId],
      );
      expect(followUp.rows).toEqual([{ attempts: 1 }]);
    } finally {
      await client.end();
    }
  }, 60_000);
});

describe('two server processes on one database', () => {
  it('buy once for one Idempotency-Key sent to both at the same time', async () => {
    const a = await server();
    const b = await server();
    const [callA, callB] = [httpClient(a.base), httpClient(b.base)];
    const shopper = await signUp(callA, 'twice');
    expect((await credit(callA, shopper.username, '5000')).status).toBe(200);
    // Two grants, so that only the key stands between the repeats and a second purchase.
    await grant(callA, shopper);
    await grant(callA, shopper);
    const order = { body: { ...orders.airtime(), medium: 'app' }, token: shopper.token };
    const key = { headers: { 'idempotency-key': 'one-tap-two-servers' } };
    const answers = await Promise.all(
      [callA, callB, callA, callB].map((call) => call('POST', '/api/v1/airtime', { ...order, ...key })),
    );
    expect(answers[0].status, JSON.stringify(answers[0].body)).toBe(200);
    for (const answer of answers) expect(answer).toEqual(answers[0]);
    expect(await history(callB, shopper, 'airtime')).toHaveLength(1);
    expect(await balance(callB, shopper)).toBe(5000 - 980);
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

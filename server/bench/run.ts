// Starts the server on a temporary SQLite database, signs a user up, and measures each case with
// autocannon: requests per second and p50/p99 latency, and requests per second as a share of the
// bare route's in the same run. BENCH_SECONDS (default 10) and BENCH_CONNECTIONS (default 32).
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { buildServer } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { seedDemoData } from '../src/seed.js';

import { BARE_PATH, baselineCase, benchCases } from './cases.js';
import type { BenchCase, BenchContext, BenchRequest, BenchUser } from './cases.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 32);

async function signUp(ctx: Omit<BenchContext, 'user'>): Promise<BenchUser> {
  const inject = async (method: 'GET' | 'POST', url: string, body?: unknown, token?: string) => {
    const res = await ctx.app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
    if (res.statusCode >= 300) throw new Error(`${method} ${url}: ${res.statusCode} ${res.body}`);
    return res.json() as { data: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
  };
  const email = 'bench@example.com';
  const reg = await inject('POST', '/api/v1/auth/register', {
    name: 'Bench Mark',
    username: 'benchmark',
    email,
    phone: '08030000000',
    password: 'Bench#Mark1',
    remember: true,
    deviceName: 'bench',
  });
  const token = reg.data.token as string;
  await inject('POST', '/api/v1/auth/send-email-verification', undefined, token);
  const outbox = await inject('GET', `/dev/outbox?email=${email}`);
  await inject('POST', '/api/v1/auth/verify-email', { otp: outbox.data[0].code }, token);
  await inject('POST', '/api/v1/user/set-pin', { pin: '2468' }, token);
  return { id: reg.data.user.id, token, pin: '2468', email };
}

function asAutocannonRequest(request: BenchRequest) {
  return {
    method: request.method,
    path: request.path,
    headers: {
      accept: 'application/json',
      ...(request.body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...request.headers,
    },
    body: request.body === undefined ? undefined : JSON.stringify(request.body),
  };
}

async function measure(base: string, ctx: BenchContext, benchCase: BenchCase) {
  const request = await benchCase.prepare(ctx);
  const headers: Record<string, string> = { accept: 'application/json', ...request.headers };
  if (request.body !== undefined) headers['content-type'] = 'application/json';
  const options = {
    url: base + request.path,
    connections,
    // The load comes from worker threads, so the measured server keeps this event loop to itself.
    workers: 2,
    method: request.method,
    headers,
    body: request.body === undefined ? undefined : JSON.stringify(request.body),
    ...(request.then ? { requests: [request, ...request.then].map(asAutocannonRequest) } : {}),
  };
  await autocannon({ ...options, duration: 1 }); // warm-up
  const result = await autocannon({ ...options, duration: seconds });
  return {
    name: benchCase.name,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

const dir = mkdtempSync(path.join(tmpdir(), 'vendora-bench-'));
const config = {
  ...loadConfig({ DATABASE_URL: path.join(dir, 'bench.sqlite'), PIN_SECRET: 'bench-secret' }),
  host: '127.0.0.1',
  port: 0,
  logLevel: 'warn',
};
const app = await buildServer(config);
try {
  app.get(BARE_PATH, async () => ({ message: 'ok', data: null }));
  await migrateToLatest(app.ctx.database);
  await seedDemoData(app.ctx.db);
  const ctx: BenchContext = { app, user: await signUp({ app }) };
  const base = await app.listen({ port: 0, host: '127.0.0.1' });

  const baseline = await measure(base, ctx, baselineCase);
  const rows = [baseline];
  for (const benchCase of benchCases) rows.push(await measure(base, ctx, benchCase));

  console.log(
    `\n${cpus().length} cores (nproc), Node ${process.version}, SQLite, ${connections} connections, ${seconds} s per case\n`,
  );
  console.log('| case | requests/s | p50 ms | p99 ms | requests/s vs bare | non-2xx or errors |');
  console.log('|---|---:|---:|---:|---:|---:|');
  for (const row of rows) {
    const ratio = (row.rps / baseline.rps).toFixed(2);
    console.log(
      `| ${row.name} | ${Math.round(row.rps)} | ${row.p50} | ${row.p99} | ${ratio} | ${row.failures} |`,
    );
  }
} finally {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}

// Measures the server as it runs in production: `src/server.ts` in a process of its own (with
// WORKERS when set), the yardstick (a bare Fastify route, bench/bare.ts) in another, and the load
// from a third (autocannon, bench/load.mjs), so the ratio to the bare route stays comparable
// between runs. This process only prepares the data, through an in-process app on the same
// database. DATABASE_URL=postgres://… measures PostgreSQL (on a fresh database of that server,
// dropped afterwards); otherwise a temporary SQLite file. WORKERS (default 1), BENCH_SECONDS
// (default 10), BENCH_CONNECTIONS (default 64), BENCH_ONLY (a part of the case names to run),
// BENCH_SERVER_NODE_ARGS (Node options for the server process, such as --cpu-prof), BENCH_STEADY
// (shares of a case's own maximum, such as "0.5,0.8": the cases marked steady are measured again
// with sequences arriving at that fixed rate, bench/steady.mjs, latency counted from each due time),
// BENCH_STEADY_RATES (sequences/s, such as "300,480": the same steady runs at fixed rates instead,
// so that two builds are compared at the same rate), BENCH_LOOP_DELAY=1 (one process only: the server's event-loop delay and GC pauses during each
// steady run, from bench/loop-delay.mjs).
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { buildServer } from '../src/app.js';
import { loadConfig, serverRoot } from '../src/config.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { seedDemoData } from '../src/seed/index.js';

import { BARE_PATH, baselineCase, benchCases } from './cases.js';
import type { BenchCase, BenchContext, BenchRequest, BenchUser } from './cases.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 64);
const workers = Number(process.env.WORKERS ?? 1);
const only = process.env.BENCH_ONLY;
const steadyRates = (process.env.BENCH_STEADY_RATES ?? '')
  .split(',')
  .map(Number)
  .filter((rate) => rate > 0);
const steadyShares = (process.env.BENCH_STEADY ?? '')
  .split(',')
  .map(Number)
  .filter((share) => share > 0 && share <= 1);
/** Node options for the server process, e.g. "--cpu-prof --cpu-prof-dir=/tmp/profiles" */
const serverNodeArgs = (process.env.BENCH_SERVER_NODE_ARGS ?? '').split(' ').filter(Boolean);
const loopDelay = process.env.BENCH_LOOP_DELAY === '1' && workers === 1;
if (loopDelay) serverNodeArgs.push('--import', './bench/loop-delay.mjs');
const PIN_SECRET = 'bench-secret';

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

function freePort(): Promise<number> {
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

/** Starts a process and resolves once its output matches `ready` (answers the match). */
function startProcess(args: string[], env: NodeJS.ProcessEnv, ready: RegExp) {
  const child = spawn(process.execPath, args, { cwd: serverRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise<{ child: ChildProcess; match: RegExpMatchArray }>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`${args.join(' ')} did not start:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = ready.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout!.off('data', read);
        child.stderr!.off('data', read);
        child.stderr!.on('data', (c: Buffer) => process.stderr.write(c));
        resolve({ child, match });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}:\n${output}`)));
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 10_000).unref();
  });
}

interface Row {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  failures: number;
}

function load(base: string, request: BenchRequest): Promise<Row> {
  const job = {
    url: base,
    connections,
    seconds,
    request,
    tokens: request.tokens,
  };
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(serverRoot, 'bench', 'load.mjs'), JSON.stringify(job)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) =>
      code === 0
        ? resolve({ name: '', ...JSON.parse(output.trim()) })
        : reject(new Error(`load exited ${code}`)),
    );
  });
}

interface SteadyRow {
  name: string;
  share: number;
  rate: number;
  achieved: number;
  p50: number;
  p90: number;
  p99: number;
  max: number;
  failures: number;
  loop?: string;
}

let serverProcess: ChildProcess | null = null;

/** The server's event-loop report since the last call (bench/loop-delay.mjs), or '' without it. */
function loopReport(): Promise<string> {
  const child = serverProcess;
  if (!loopDelay || !child) return Promise.resolve('');
  return new Promise((resolve) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /loop-delay (\{.*\})\n/.exec(output);
      if (!match) return;
      child.stderr!.off('data', read);
      const r = JSON.parse(match[1]) as {
        p50: number;
        p99: number;
        max: number;
        rssMb: number;
        maxRssMb: number;
        gc: Record<string, { count: number; totalMs: number; maxMs: number }>;
      };
      const gc = Object.values(r.gc);
      const gcMax = Math.max(0, ...gc.map((g) => g.maxMs));
      const gcTotal = gc.reduce((sum, g) => sum + g.totalMs, 0);
      resolve(
        `loop p50 ${r.p50} p99 ${r.p99} max ${r.max}; GC ${gc.reduce((n, g) => n + g.count, 0)} pauses, ${gcTotal.toFixed(0)} ms, longest ${gcMax}; RSS ${r.rssMb} MB (peak ${r.maxRssMb})`,
      );
    };
    child.stderr!.on('data', read);
    child.kill('SIGUSR2');
  });
}

function steady(
  base: string,
  request: BenchRequest,
  rate: number,
): Promise<Omit<SteadyRow, 'name' | 'share'>> {
  const job = { url: base, rate, seconds, request, tokens: request.tokens, keyed: request.keyed };
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(serverRoot, 'bench', 'steady.mjs'), JSON.stringify(job)],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) =>
      code === 0 ? resolve(JSON.parse(output.trim())) : reject(new Error(`steady load exited ${code}`)),
    );
  });
}

const steadyRows: SteadyRow[] = [];

async function measure(base: string, ctx: BenchContext, benchCase: BenchCase): Promise<Row> {
  const request = await benchCase.prepare(ctx);
  const row = { ...(await load(base, request)), name: benchCase.name };
  if (benchCase.steady) {
    // autocannon counts each request of a sequence; the steady rate is of whole sequences.
    const maxSequences = row.rps / (1 + (request.then?.length ?? 0));
    const runs = steadyRates.length
      ? steadyRates.map((rate) => ({ rate, share: Number((rate / maxSequences).toFixed(2)) }))
      : steadyShares.map((share) => ({ share, rate: Math.max(1, Math.round(maxSequences * share)) }));
    for (const { share, rate } of runs) {
      await loopReport();
      const result = await steady(base, request, rate);
      steadyRows.push({ name: benchCase.name, share, ...result, loop: await loopReport() });
    }
  }
  return row;
}

/** The database of the run: a fresh PostgreSQL database, or a temporary SQLite file. */
async function benchDatabase(): Promise<{ url: string; label: string; drop: () => Promise<void> }> {
  const url = process.env.DATABASE_URL;
  if (url && /^postgres(ql)?:\/\//i.test(url)) {
    const name = `vendora_bench_${randomBytes(5).toString('hex')}`;
    const admin = async (statement: string) => {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query(statement);
      await client.end();
    };
    await admin(`create database ${name}`);
    const own = new URL(url);
    own.pathname = `/${name}`;
    return {
      url: own.toString(),
      label: 'PostgreSQL',
      drop: () => admin(`drop database if exists ${name} with (force)`),
    };
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'vendora-bench-'));
  return {
    url: path.join(dir, 'bench.sqlite'),
    label: 'SQLite',
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

const database = await benchDatabase();
const bare = await startProcess(['--import', 'tsx', 'bench/bare.ts'], process.env, /bare listening on (\S+)/);
const config = {
  ...loadConfig({ DATABASE_URL: database.url, PIN_SECRET }),
  host: '127.0.0.1',
  port: 0,
  logLevel: 'warn',
};
const app = await buildServer(config);
let server: ChildProcess | null = null;
const load1 = loadavg()[0];
try {
  await migrateToLatest(app.ctx.database);
  await seedDemoData(app.ctx.db);
  const ctx: BenchContext = { app, user: await signUp({ app }) };

  const port = await freePort();
  server = (
    await startProcess(
      [...serverNodeArgs, '--import', 'tsx', 'src/server.ts'],
      {
        ...process.env,
        NODE_ENV: 'development',
        HOST: '127.0.0.1',
        PORT: String(port),
        DATABASE_URL: database.url,
        PIN_SECRET,
        LOG_LEVEL: 'warn',
        WORKERS: String(workers),
        WEB_DIST_DIR: path.join(tmpdir(), 'vendora-no-web-app'),
      },
      workers > 1 ? /workers listening/ : /Vendora listening/,
    )
  ).child;
  serverProcess = server;
  const base = `http://127.0.0.1:${port}`;

  const baseline = {
    ...(await load(bare.match[1], { method: 'GET', path: BARE_PATH })),
    name: baselineCase.name,
  };
  const rows = [baseline];
  for (const benchCase of benchCases) {
    if (only && !benchCase.name.includes(only)) continue;
    rows.push(await measure(base, ctx, benchCase));
  }

  console.log(
    `\n${cpus().length} cores (nproc), load average ${load1.toFixed(1)} at the start and ${loadavg()[0].toFixed(1)} at the end, Node ${process.version}, ${database.label}, WORKERS=${workers}, ${connections} connections, ${seconds} s per case\n`,
  );
  console.log('| case | requests/s | p50 ms | p99 ms | requests/s vs bare | non-2xx or errors |');
  console.log('|---|---:|---:|---:|---:|---:|');
  for (const row of rows) {
    const ratio = (row.rps / baseline.rps).toFixed(3);
    console.log(
      `| ${row.name} | ${Math.round(row.rps)} | ${row.p50} | ${row.p99} | ${ratio} | ${row.failures} |`,
    );
  }
  if (steadyRows.length) {
    console.log(
      "\nAt a steady arrival rate (a share of the case's own maximum above; latency from each due time, in ms):\n",
    );
    console.log(
      `| case | share of max | sequences/s due | done/s | p50 | p90 | p99 | max | failures |${loopDelay ? ' server event loop (ms) |' : ''}`,
    );
    console.log(`|---|---:|---:|---:|---:|---:|---:|---:|---:|${loopDelay ? '---|' : ''}`);
    for (const r of steadyRows) {
      console.log(
        `| ${r.name} | ${r.share} | ${r.rate} | ${Math.round(r.achieved)} | ${r.p50} | ${r.p90} | ${r.p99} | ${r.max} | ${r.failures} |${loopDelay ? ` ${r.loop} |` : ''}`,
      );
    }
  }
} finally {
  if (server) await stopProcess(server);
  await stopProcess(bare.child);
  await app.close();
  await database.drop();
}

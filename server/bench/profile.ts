// A CPU profile of the hot paths, in process: `node --cpu-prof --import tsx bench/profile.ts`
// runs PROFILE_ROUNDS (default 3000) rounds of verify-pin + airtime purchase, check-authentication,
// profile and history
// page through `inject` on a temporary SQLite database, then prints the time per round of each
// and the SQLite statements it ran per round (every statement the driver steps, BEGIN and COMMIT
// included), a count the machine's load does not move.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { buildServer } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { creditWallet } from '../src/domain/ledger/ledger.js';
import { seedDemoData } from '../src/seed/index.js';

const rounds = Number(process.env.PROFILE_ROUNDS ?? 3000);
let statements = 0;
// Every statement of the app's connection runs through one of these.
const prepare = Database.prototype.prepare;
Database.prototype.prepare = function (this: Database.Database, source: string) {
  const statement = prepare.call(this, source);
  for (const method of ['run', 'get', 'all', 'iterate'] as const) {
    const step = statement[method] as (...args: unknown[]) => unknown;
    (statement as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
      statements++;
      return step.apply(statement, args);
    };
  }
  return statement;
} as typeof prepare;
/** PROFILE_ONLY: a part of the names of the steps to run */
const only = process.env.PROFILE_ONLY;
const dir = mkdtempSync(path.join(tmpdir(), 'vendora-profile-'));
const app = await buildServer({
  ...loadConfig({ DATABASE_URL: path.join(dir, 'profile.sqlite'), PIN_SECRET: 'profile-secret' }),
  logLevel: 'warn',
});
try {
  await migrateToLatest(app.ctx.database);
  await seedDemoData(app.ctx.db);
  const send = async (
    method: 'GET' | 'POST',
    url: string,
    body?: unknown,
    token?: string,
    extra: Record<string, string> = {},
  ) => {
    const res = await app.inject({
      method,
      url,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...extra,
      },
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
    if (res.statusCode >= 300) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
    return res.json() as { data: { token: string; user: { id: string } } };
  };
  const registered = await send('POST', '/api/v1/auth/register', {
    name: 'Profile Buyer',
    username: 'profilebuyer',
    email: 'profile@example.com',
    phone: '08031234567',
    password: 'Profile#Buyer1',
  });
  const token = registered.data.token;
  await send('POST', '/api/v1/user/set-pin', { pin: '1357' }, token);
  await creditWallet(app.ctx, {
    userId: registered.data.user.id,
    amountKobo: 100_000_000_00,
    product: 'wallet',
    narration: 'Profile funding',
  });
  const order = { network: 'mtn', amount: '100', phone: '08031234567', medium: 'app' };
  const timed = async (name: string, step: () => Promise<unknown>) => {
    if (only && !name.includes(only)) return;
    const start = process.hrtime.bigint();
    const before = statements;
    for (let i = 0; i < rounds; i++) await step();
    console.log(
      `${name}: ${(Number(process.hrtime.bigint() - start) / 1e3 / rounds).toFixed(0)} µs, ${((statements - before) / rounds).toFixed(1)} statements`,
    );
  };
  await timed('verify-pin + airtime', async () => {
    await send('POST', '/api/v1/user/verify-pin', { pin: '1357' }, token);
    await send('POST', '/api/v1/airtime', order, token);
  });
  let key = 0;
  await timed('verify-pin + airtime with an Idempotency-Key', async () => {
    await send('POST', '/api/v1/user/verify-pin', { pin: '1357' }, token);
    await send('POST', '/api/v1/airtime', order, token, { 'idempotency-key': `profile-${key++}` });
  });
  await timed('check-authentication', () =>
    send('GET', '/api/v1/user/check-authentication', undefined, token),
  );
  await timed('profile', () => send('GET', '/api/v1/user/profile', undefined, token));
  await timed('history perPage=50', () =>
    send('GET', '/api/v1/airtime/transactions?perPage=50', undefined, token),
  );
} finally {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}

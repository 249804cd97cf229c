// Builds the real app on a fresh database of its own: a temporary SQLite file, or, when
// DATABASE_URL names PostgreSQL, a fresh database on that server (a database, not a schema:
// Kysely's migrator looks at the tables of every schema, which races with other files dropping
// theirs). Migrated and seeded.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildServer, LISTEN_BACKLOG } from '../../src/app.js';
import type { Config, DatabaseConfig } from '../../src/config.js';
import { migrateToLatest } from '../../src/db/migrate.js';
import { seedDemoData } from '../../src/seed/index.js';

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  /** the clock the app reads; move it with `advance` */
  clock: TestClock;
  /** listens on a free port of 127.0.0.1 and answers the base URL */
  listen(): Promise<string>;
  close(): Promise<void>;
}

export interface TestClock {
  now(): Date;
  advance(minutes: number): void;
}

export function testClock(start = new Date()): TestClock {
  let offset = 0;
  return {
    now: () => new Date(start.getTime() + offset + (Date.now() - startedAt)),
    advance: (minutes) => (offset += minutes * 60_000),
  };
}
const startedAt = Date.now();

export const postgresUrl = (): string | null => {
  const url = process.env.DATABASE_URL;
  return url && /^postgres(ql)?:\/\//i.test(url) ? url : null;
};

async function withPostgres<T>(url: string, fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

/**
 * Drops a test database once the app's connections have really gone: the pool's end resolves
 * while sockets are still closing, and forcing them closed would raise errors in the pool.
 */
async function dropDatabase(url: string, name: string): Promise<void> {
  await withPostgres(url, async (client) => {
    for (let attempt = 0; ; attempt += 1) {
      try {
        await client.query(`drop database if exists ${name}`);
        return;
      } catch (error) {
        if ((error as { code?: string }).code !== '55006' || attempt >= 50) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  });
}

export function testConfig(database: DatabaseConfig, overrides: Partial<Config> = {}): Config {
  return {
    port: 0,
    host: '127.0.0.1',
    database,
    nodeEnv: 'development',
    production: false,
    webDistDir: path.join(tmpdir(), 'vendora-no-web-app'),
    webAppBaseUrl: 'http://localhost:8080/webapp/',
    trustProxy: false,
    pinSecret: 'test-pin-secret',
    smtpUrl: null,
    ablyApiKey: null,
    logLevel: process.env.TEST_LOG_LEVEL ?? 'silent',
    requestTimeoutMs: 60_000,
    headersTimeoutMs: 20_000,
    ...overrides,
  };
}

export async function build(
  options: { config?: Partial<Config>; seed?: boolean; logStream?: { write(line: string): void } } = {},
): Promise<TestApp> {
  const url = postgresUrl();
  let database: DatabaseConfig;
  let cleanup: () => Promise<void>;
  if (url) {
    // A database per file, not a schema: Kysely's migrator looks at the tables of every schema,
    // which races with other files dropping theirs.
    const name = `vendora_t_${randomBytes(6).toString('hex')}`;
    await withPostgres(url, (client) => client.query(`create database ${name}`));
    const own = new URL(url);
    own.pathname = `/${name}`;
    database = { kind: 'postgres', url: own.toString() };
    cleanup = () => dropDatabase(url, name);
  } else {
    const dir = mkdtempSync(path.join(tmpdir(), 'vendora-test-'));
    database = { kind: 'sqlite', path: path.join(dir, 'test.sqlite') };
    cleanup = async () => rmSync(dir, { recursive: true, force: true });
  }
  const config = testConfig(database, options.config);
  const clock = testClock();
  const app = await buildServer(config, { now: clock.now, logStream: options.logStream });
  await migrateToLatest(app.ctx.database);
  if (options.seed !== false) await seedDemoData(app.ctx.db);
  let closed = false;
  return {
    app,
    config,
    clock,
    async listen() {
      await app.listen({ port: 0, host: '127.0.0.1', backlog: LISTEN_BACKLOG });
      const address = app.server.address();
      if (!address || typeof address === 'string') throw new Error('no port');
      return `http://127.0.0.1:${address.port}`;
    },
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      await cleanup();
    },
  };
}

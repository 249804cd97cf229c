// Runs the server suite on SQLite, then again on PostgreSQL: TEST_DATABASE_URL when set, else a
// throwaway cluster started from the local PostgreSQL binaries. Extra arguments go to vitest.
// The throwaway cluster listens on a free port of 127.0.0.1 with its socket in its own directory, so a cluster
// the machine runs (Debian's starts one on 5432) is neither stopped nor reached.
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findPostgresBin } from '../../scripts/test-setup.mjs';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);

function runVitest(label, env) {
  console.log(`\n=== server tests on ${label} ===`);
  return new Promise((resolve) => {
    const child = spawn('npx', ['vitest', 'run', ...args], { cwd: serverDir, env, stdio: 'inherit' });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** Runs a PostgreSQL program; as root it runs as the postgres user, which PostgreSQL requires. */
function pgRun(bin, program, programArgs) {
  const command = path.join(bin, program);
  const result = isRoot
    ? spawnSync('runuser', ['-u', 'postgres', '--', command, ...programArgs], { encoding: 'utf8' })
    : spawnSync(command, programArgs, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(
      `${program} failed: ${result.stderr || result.stdout || result.error?.message || 'no output'}`,
    );
  }
  return result.stdout;
}

async function withThrowawayCluster(bin, fn) {
  const dir = mkdtempSync(path.join(tmpdir(), 'vendora-pg-'));
  const dataDir = path.join(dir, 'data');
  let started = false;
  const stop = () => {
    if (started) {
      try {
        pgRun(bin, 'pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
      } catch (error) {
        console.error(String(error));
      }
      started = false;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  const onSignal = () => {
    stop();
    process.exit(130);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    if (isRoot) {
      const { uid, gid } = postgresIds();
      chownSync(dir, uid, gid);
    }
    chmodSync(dir, 0o700);
    pgRun(bin, 'initdb', ['-D', dataDir, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-locale']);
    // Another suite may take the port between our probe and the server's bind: then try another one.
    let port;
    for (let attempt = 1; ; attempt++) {
      port = await freePort();
      try {
        pgRun(bin, 'pg_ctl', [
          '-D',
          dataDir,
          '-l',
          path.join(dir, 'server.log'),
          '-o',
          `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`,
          '-w',
          'start',
        ]);
        break;
      } catch (error) {
        let log = '';
        try {
          log = readFileSync(path.join(dir, 'server.log'), 'utf8');
        } catch {
          // no log: the server did not get as far as binding
        }
        if (attempt >= 5 || !/could not bind|Address already in use/i.test(log)) throw error;
      }
    }
    started = true;
    pgRun(bin, 'createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', 'vendora_test']);
    return await fn(`postgres://postgres@127.0.0.1:${port}/vendora_test`);
  } finally {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    stop();
  }
}

function postgresIds() {
  const id = (flag) => Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim());
  const uid = id('-u');
  if (!Number.isInteger(uid) || uid <= 0) throw new Error('there is no postgres user to run PostgreSQL as');
  return { uid, gid: id('-g') };
}

const baseEnv = { ...process.env };
delete baseEnv.DATABASE_URL;

let failed = (await runVitest('SQLite', baseEnv)) !== 0;

if (process.env.TEST_DATABASE_URL) {
  failed =
    (await runVitest('PostgreSQL (TEST_DATABASE_URL)', {
      ...baseEnv,
      DATABASE_URL: process.env.TEST_DATABASE_URL,
    })) !== 0 || failed;
} else {
  const bin = findPostgresBin();
  if (!bin) {
    console.log(
      '\nPostgreSQL run skipped: TEST_DATABASE_URL is not set and no PostgreSQL server programs were found (`npm test` at the root installs them or names the command).',
    );
  } else {
    try {
      const code = await withThrowawayCluster(bin, (url) =>
        runVitest('PostgreSQL (throwaway cluster)', { ...baseEnv, DATABASE_URL: url }),
      );
      failed = code !== 0 || failed;
    } catch (error) {
      console.error(
        `\nPostgreSQL run could not start: ${error instanceof Error ? error.message : String(error)}`,
      );
      failed = true;
    }
  }
}

process.exit(failed ? 1 : 0);

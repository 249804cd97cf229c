// `npm test` runs this first. The suites need Chromium (browser journeys) and PostgreSQL's server programs (the
// server suite's second run). Where one is missing and the machine lets us (Debian or Ubuntu, as root or with
// password-less sudo), it is installed from the system's packages; otherwise one line names the command to run.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** 'debian', 'ubuntu', 'macos', 'windows' or 'other', from the platform and /etc/os-release's text. */
export function systemOf(platform, osRelease = '') {
  if (platform === 'darwin') return 'macos';
  if (platform === 'win32') return 'windows';
  if (platform !== 'linux') return 'other';
  const field = (name) =>
    (osRelease.match(new RegExp(`^${name}=(.*)$`, 'm'))?.[1] ?? '').replace(/^["']|["']$/g, '').toLowerCase();
  const ids = [field('ID'), ...field('ID_LIKE').split(/\s+/)];
  // Ubuntu first: its derivatives also name debian, but take Ubuntu's package names.
  if (ids.includes('ubuntu')) return 'ubuntu';
  if (ids.includes('debian')) return 'debian';
  return 'other';
}

const labels = { chromium: 'Chromium', postgresql: 'PostgreSQL' };
const aptPackages = {
  debian: { chromium: 'chromium', postgresql: 'postgresql' },
  // Ubuntu's chromium-browser package hands over to the snap.
  ubuntu: { chromium: 'chromium-browser', postgresql: 'postgresql' },
};
const brewCommands = {
  // The chromium cask fails macOS's signature checks and is no longer installable; Chrome is found as well.
  chromium: 'brew install --cask google-chrome',
  postgresql: 'brew install postgresql@17',
};
const settings = { chromium: 'CHROMIUM_PATH', postgresql: 'TEST_DATABASE_URL' };

const and = (words) => (words.length > 1 ? `${words.slice(0, -1).join(', ')} and ${words.at(-1)}` : words[0]);

/** The command a developer would type to get what is missing, or null where we know none. */
export function installCommand(system, missing, sudo = true) {
  if (system === 'debian' || system === 'ubuntu') {
    return `${sudo ? 'sudo ' : ''}apt-get install -y ${missing.map((m) => aptPackages[system][m]).join(' ')}`;
  }
  if (system === 'macos') return missing.map((m) => brewCommands[m]).join(' && ');
  if (system === 'windows' && !missing.includes('postgresql')) return 'winget install Google.Chrome';
  return null;
}

/** The one line printed when the tests cannot get what they need. */
export function stopLine(system, missing) {
  const command = installCommand(system, missing);
  const what = and(missing.map((m) => labels[m]));
  const instead = `set ${and(missing.map((m) => settings[m]))}`;
  const todo = command ? `run \`${command}\` (or ${instead})` : `install ${what} or ${instead}`;
  return `npm test needs ${what}, which ${missing.length > 1 ? 'are' : 'is'} not installed: ${todo}, then npm test again.`;
}

/**
 * What to do about the missing tools: nothing, install them with apt-get (as root or through sudo), or stop.
 * @param {{ system: string, privilege: 'root' | 'sudo' | null, missing: string[] }} machine
 */
export function decide({ system, privilege, missing }) {
  if (missing.length === 0) return { action: 'none' };
  if ((system === 'debian' || system === 'ubuntu') && privilege) {
    return {
      action: 'install',
      packages: missing.map((m) => aptPackages[system][m]),
      sudo: privilege === 'sudo',
    };
  }
  return { action: 'stop', line: stopLine(system, missing) };
}

/** The last line apt-get said about its failure, for the one-line report. */
function lastComplaint(result) {
  const lines = `${result.stderr ?? ''}\n${result.stdout ?? ''}`
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
  return lines.findLast((l) => /^(E|W):/.test(l)) ?? lines.at(-1) ?? result.error?.message ?? 'no output';
}

/**
 * Brings the machine to what the suites need. `machine` gives the probes and effects (tests pass fakes):
 * system, privilege() (asked only when something is missing), missing() (may throw a one-line Error),
 * run(command, args, env) like spawnSync, log(line). Returns the exit code.
 */
export function setUp(machine) {
  let missing;
  try {
    missing = machine.missing();
  } catch (error) {
    machine.log(`npm test cannot start: ${error.message}`);
    return 1;
  }
  if (missing.length === 0) return 0;
  const plan = decide({ system: machine.system, privilege: machine.privilege(), missing });
  if (plan.action === 'stop') {
    machine.log(plan.line);
    return 1;
  }
  const from = machine.system === 'ubuntu' ? "Ubuntu's" : "Debian's";
  machine.log(
    `Installing ${and(plan.packages)} from ${from} packages for the tests (apt-get, a few minutes)…`,
  );
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (args) =>
    plan.sudo
      ? machine.run('sudo', ['-n', 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args], env)
      : machine.run('apt-get', args, env);
  const steps = [
    ['update', '-qq', '-o', 'DPkg::Lock::Timeout=300'],
    ['install', '-y', '-qq', '-o', 'DPkg::Lock::Timeout=300', ...plan.packages],
  ];
  for (const args of steps) {
    const result = apt(args);
    if (result.status !== 0) {
      machine.log(
        `apt-get ${args[0]} failed (${lastComplaint(result)}): run \`${installCommand(machine.system, missing, plan.sudo)}\` to see why.`,
      );
      return 1;
    }
  }
  const still = machine.missing();
  if (still.length > 0) {
    const what = and(still.map((m) => labels[m]));
    machine.log(
      `${what} still not found after apt-get install: set ${and(still.map((m) => settings[m]))}, then npm test again.`,
    );
    return 1;
  }
  return 0;
}

const isExecutable = (file) => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

const systemFiles = { exists: isExecutable, readdir: (dir) => (existsSync(dir) ? readdirSync(dir) : []) };

/**
 * The directory holding PostgreSQL's initdb, pg_ctl and createdb, newest version first: Debian's
 * /usr/lib/postgresql, Homebrew's versioned kegs (not linked onto PATH), Postgres.app, then PATH.
 */
export function findPostgresBin(files = systemFiles, env = process.env) {
  const complete = (dir) => ['initdb', 'pg_ctl', 'createdb'].every((p) => files.exists(path.join(dir, p)));
  const version = (name) => Number(name.split('@')[1] ?? name) || 0;
  const newestFirst = (names) => [...names].sort((a, b) => version(b) - version(a));
  const dirs = [
    ...newestFirst(files.readdir('/usr/lib/postgresql')).map((v) => `/usr/lib/postgresql/${v}/bin`),
    ...['/opt/homebrew/opt', '/usr/local/opt'].flatMap((opt) =>
      newestFirst(files.readdir(opt).filter((n) => /^postgresql(@\d+)?$/.test(n))).map(
        (n) => `${opt}/${n}/bin`,
      ),
    ),
    '/Applications/Postgres.app/Contents/Versions/latest/bin',
    ...(env.PATH ?? '').split(path.delimiter).filter(Boolean),
  ];
  return dirs.find(complete) ?? null;
}

function privilege() {
  if (typeof process.getuid === 'function' && process.getuid() === 0) return 'root';
  return spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0 ? 'sudo' : null;
}

async function machineHere() {
  let findChromium;
  try {
    ({ findChromium } = await import('tsx/esm/api').then(({ tsImport }) =>
      tsImport(path.join(root, 'e2e', 'support', 'chromium.ts'), import.meta.url),
    ));
  } catch {
    throw new Error('the workspace is not installed: run `npm install` first.');
  }
  const osRelease = existsSync('/etc/os-release') ? readFileSync('/etc/os-release', 'utf8') : '';
  return {
    system: systemOf(process.platform, osRelease),
    privilege,
    missing: () => [
      ...(findChromium() ? [] : ['chromium']),
      ...(process.env.TEST_DATABASE_URL || findPostgresBin() ? [] : ['postgresql']),
    ],
    run: (command, args, env) =>
      spawnSync(command, args, {
        env,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
        maxBuffer: 1 << 28,
      }),
    log: (line) => console.log(line),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    process.exitCode = setUp(await machineHere());
  } catch (error) {
    console.log(`npm test cannot start: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}

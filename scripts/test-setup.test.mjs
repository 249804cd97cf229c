// The test set-up's decisions over fake machines; nothing is installed.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { decide, findPostgresBin, setUp, systemOf } from './test-setup.mjs';

describe('systemOf', () => {
  const cases = [
    ['linux', 'ID=debian\nVERSION_ID="12"\n', 'debian'],
    ['linux', 'ID=ubuntu\nID_LIKE=debian\n', 'ubuntu'],
    ['linux', 'ID=linuxmint\nID_LIKE="ubuntu debian"\n', 'ubuntu'],
    ['linux', 'ID=raspbian\nID_LIKE=debian\n', 'debian'],
    ['linux', 'ID="fedora"\n', 'other'],
    ['linux', '', 'other'],
    ['darwin', '', 'macos'],
    ['win32', '', 'windows'],
  ];
  for (const [platform, osRelease, system] of cases) {
    it(`${platform} ${JSON.stringify(osRelease)} is ${system}`, () =>
      assert.equal(systemOf(platform, osRelease), system));
  }
});

describe('decide', () => {
  const both = ['chromium', 'postgresql'];
  const cases = [
    {
      system: 'debian',
      privilege: 'root',
      missing: both,
      want: { action: 'install', packages: ['chromium', 'postgresql'], sudo: false },
    },
    {
      system: 'debian',
      privilege: 'sudo',
      missing: ['postgresql'],
      want: { action: 'install', packages: ['postgresql'], sudo: true },
    },
    {
      system: 'ubuntu',
      privilege: 'root',
      missing: ['chromium'],
      want: { action: 'install', packages: ['chromium-browser'], sudo: false },
    },
    { system: 'debian', privilege: 'root', missing: [], want: { action: 'none' } },
    { system: 'macos', privilege: null, missing: [], want: { action: 'none' } },
    {
      system: 'debian',
      privilege: null,
      missing: both,
      line: 'npm test needs Chromium and PostgreSQL, which are not installed: run `sudo apt-get install -y chromium postgresql` (or set CHROMIUM_PATH and TEST_DATABASE_URL), then npm test again.',
    },
    {
      system: 'ubuntu',
      privilege: null,
      missing: ['postgresql'],
      line: 'npm test needs PostgreSQL, which is not installed: run `sudo apt-get install -y postgresql` (or set TEST_DATABASE_URL), then npm test again.',
    },
    // Root on macOS still does not install: Homebrew refuses to run as root.
    {
      system: 'macos',
      privilege: 'root',
      missing: both,
      line: 'npm test needs Chromium and PostgreSQL, which are not installed: run `brew install --cask google-chrome && brew install postgresql@17` (or set CHROMIUM_PATH and TEST_DATABASE_URL), then npm test again.',
    },
    {
      system: 'macos',
      privilege: 'sudo',
      missing: ['chromium'],
      line: 'npm test needs Chromium, which is not installed: run `brew install --cask google-chrome` (or set CHROMIUM_PATH), then npm test again.',
    },
    {
      system: 'other',
      privilege: 'root',
      missing: ['postgresql'],
      line: 'npm test needs PostgreSQL, which is not installed: install PostgreSQL or set TEST_DATABASE_URL, then npm test again.',
    },
    {
      system: 'windows',
      privilege: null,
      missing: ['chromium'],
      line: 'npm test needs Chromium, which is not installed: run `winget install Google.Chrome` (or set CHROMIUM_PATH), then npm test again.',
    },
  ];
  for (const { system, privilege, missing, want, line } of cases) {
    it(`${system}, ${privilege ?? 'no root or sudo'}, missing ${missing.join(' and ') || 'nothing'}`, () => {
      assert.deepEqual(decide({ system, privilege, missing }), want ?? { action: 'stop', line });
    });
  }
});

/** A fake machine: `missing` answers in turn (before and after installing); records what runs and is said. */
function fakeMachine({ system = 'debian', privilege = 'root', missing, results = {} }) {
  const answers = [...missing];
  const machine = {
    system,
    runs: [],
    lines: [],
    privilegeAsked: false,
    privilege: () => {
      machine.privilegeAsked = true;
      return privilege;
    },
    missing: () => {
      const next = answers.length > 1 ? answers.shift() : answers[0];
      if (next instanceof Error) throw next;
      return next;
    },
    run: (command, args, env) => {
      machine.runs.push({ command, args, frontend: env.DEBIAN_FRONTEND });
      return (
        results[args.find((a) => a === 'update' || a === 'install')] ?? { status: 0, stdout: '', stderr: '' }
      );
    },
    log: (line) => machine.lines.push(line),
  };
  return machine;
}

describe('setUp', () => {
  it('says nothing and asks for no privilege when all is installed', () => {
    const machine = fakeMachine({ missing: [[]] });
    assert.equal(setUp(machine), 0);
    assert.deepEqual(machine.lines, []);
    assert.equal(machine.privilegeAsked, false);
    assert.deepEqual(machine.runs, []);
  });

  it('as root: updates the package lists, then installs without questions, waiting for the dpkg lock; one line', () => {
    const machine = fakeMachine({ missing: [['chromium', 'postgresql'], []] });
    assert.equal(setUp(machine), 0);
    assert.equal(machine.lines.length, 1);
    assert.match(machine.lines[0], /^Installing chromium and postgresql from Debian's packages/);
    assert.deepEqual(
      machine.runs.map((r) => [r.command, r.args[0], r.frontend]),
      [
        ['apt-get', 'update', 'noninteractive'],
        ['apt-get', 'install', 'noninteractive'],
      ],
    );
    const install = machine.runs[1].args;
    assert.ok(install.includes('-y') && install.includes('DPkg::Lock::Timeout=300'));
    assert.deepEqual(install.slice(-2), ['chromium', 'postgresql']);
  });

  it('with password-less sudo: apt-get runs through sudo -n, which keeps DEBIAN_FRONTEND', () => {
    const machine = fakeMachine({ privilege: 'sudo', missing: [['postgresql'], []] });
    assert.equal(setUp(machine), 0);
    for (const { command, args } of machine.runs) {
      assert.equal(command, 'sudo');
      assert.deepEqual(args.slice(0, 4), ['-n', 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get']);
    }
    assert.equal(machine.runs.at(-1).args.at(-1), 'postgresql');
  });

  it('without root or sudo: one line with the command, nothing run, a failing exit', () => {
    const machine = fakeMachine({ privilege: null, missing: [['chromium']] });
    assert.equal(setUp(machine), 1);
    assert.deepEqual(machine.runs, []);
    assert.equal(machine.lines.length, 1);
    assert.match(machine.lines[0], /`sudo apt-get install -y chromium`/);
  });

  it('a failing apt-get stops at once with its complaint and the command, in one line', () => {
    const machine = fakeMachine({
      missing: [['chromium']],
      results: {
        install: {
          status: 100,
          stdout: '',
          stderr: 'W: some warning\nE: Unable to locate package chromium\n',
        },
      },
    });
    assert.equal(setUp(machine), 1);
    assert.deepEqual(machine.lines.slice(1), [
      'apt-get install failed (E: Unable to locate package chromium): run `apt-get install -y chromium` to see why.',
    ]);
  });

  it('an update that fails does not go on to install', () => {
    const machine = fakeMachine({
      missing: [['postgresql']],
      results: { update: { status: 100, stderr: 'E: no network' } },
    });
    assert.equal(setUp(machine), 1);
    assert.deepEqual(
      machine.runs.map((r) => r.args[0]),
      ['update'],
    );
    assert.match(machine.lines.at(-1), /^apt-get update failed \(E: no network\)/);
  });

  it('a package that installs but is still not found is reported, not passed over', () => {
    const machine = fakeMachine({ system: 'ubuntu', missing: [['chromium'], ['chromium']] });
    assert.equal(setUp(machine), 1);
    assert.equal(
      machine.lines.at(-1),
      'Chromium still not found after apt-get install: set CHROMIUM_PATH, then npm test again.',
    );
  });

  it('a lookup that fails (CHROMIUM_PATH naming nothing) is one line, not a stack trace', () => {
    const machine = fakeMachine({
      missing: [new Error('CHROMIUM_PATH points at /opt/x, which is not a program')],
    });
    assert.equal(setUp(machine), 1);
    assert.deepEqual(machine.lines, [
      'npm test cannot start: CHROMIUM_PATH points at /opt/x, which is not a program',
    ]);
  });
});

describe('findPostgresBin', () => {
  const programs = (dir) => ['initdb', 'pg_ctl', 'createdb'].map((p) => `${dir}/${p}`);
  const machine = (files, dirs = {}) => ({
    exists: (file) => files.includes(file),
    readdir: (dir) => dirs[dir] ?? [],
  });
  const cases = [
    {
      name: 'Debian: the newest of several versions',
      files: [
        ...programs('/usr/lib/postgresql/9.6/bin'),
        ...programs('/usr/lib/postgresql/16/bin'),
        ...programs('/usr/lib/postgresql/15/bin'),
      ],
      dirs: { '/usr/lib/postgresql': ['9.6', '15', '16'] },
      found: '/usr/lib/postgresql/16/bin',
    },
    {
      name: "Homebrew's versioned keg, which is not on PATH",
      files: programs('/opt/homebrew/opt/postgresql@17/bin'),
      dirs: { '/opt/homebrew/opt': ['node@20', 'postgresql@16', 'postgresql@17'] },
      found: '/opt/homebrew/opt/postgresql@17/bin',
    },
    { name: 'programs on PATH (Fedora)', files: programs('/usr/bin'), found: '/usr/bin' },
    {
      name: 'client programs only (Debian without the server package)',
      files: ['/usr/bin/createdb', '/usr/bin/psql'],
      dirs: { '/usr/lib/postgresql': ['15'] },
      found: null,
    },
  ];
  for (const { name, files, dirs, found } of cases) {
    it(name, () =>
      assert.equal(findPostgresBin(machine(files, dirs), { PATH: '/usr/local/bin:/usr/bin' }), found),
    );
  }
});

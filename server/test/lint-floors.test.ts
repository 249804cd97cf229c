// The server's import floors are enforced by lint: an upward import or a circle of imports fails
// `npm run lint`. Each case lints a small snippet as if it were a file of the server.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const eslint = new ESLint({ cwd: root });

async function ruleErrors(file: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, 'server/src', file) });
  return result.messages.map((m) => ({ rule: m.ruleId, message: m.message }));
}

describe('server import floors', () => {
  it.each([
    [
      'the domain importing a route module',
      'domain/accounts/snippet.ts',
      "import { apiRoutes } from '../../http/routes.js';",
    ],
    [
      'the domain importing a seeder',
      'domain/catalogue/snippet.ts',
      "import { seedDemoData } from '../../seed/index.js';",
    ],
    [
      'the domain importing the jobs',
      'domain/purchases/snippet.ts',
      "import { startJobs } from '../../jobs/index.js';",
    ],
    [
      'a gateway importing the domain',
      'gateways/snippet.ts',
      "import { creditFunding } from '../domain/funding/credit.js';",
    ],
    [
      'the database importing the domain',
      'db/snippet.ts',
      "import { postEntry } from '../domain/ledger/ledger.js';",
    ],
    ['mail importing a route module', 'mail/snippet.ts', "import { apiRoutes } from '../http/routes.js';"],
    [
      'the kernel importing the database',
      'kernel/snippet.ts',
      "import { openDatabase } from '../db/database.js';",
    ],
    ['config importing a gateway', 'config.ts', "import { createGateways } from './gateways/registry.js';"],
    ['routes importing the jobs', 'http/snippet.ts', "import { startJobs } from '../jobs/index.js';"],
  ])('refuses %s', async (_what, file, line) => {
    const name = /import \{ (\w+) \}/.exec(line)![1];
    const errors = await ruleErrors(file, `${line}\nexport const used = ${name};\n`);
    expect(errors).toContainEqual({ rule: 'import-x/no-restricted-paths', message: expect.any(String) });
  });

  it.each([
    [
      'routes importing the domain',
      'http/snippet.ts',
      "import { creditFunding } from '../domain/funding/credit.js';",
    ],
    [
      'the domain importing the ledger, the database and the kernel',
      'domain/funding/snippet.ts',
      "import { postEntry } from '../ledger/ledger.js';\nimport { reusable } from '../../db/reusable.js';\nimport { formatNaira } from '../../kernel/money.js';",
    ],
    [
      'a gateway importing the kernel and config',
      'gateways/snippet.ts',
      "import { nairaToKobo } from '../kernel/money.js';\nimport { loadConfig } from '../config.js';",
    ],
  ])('allows %s', async (_what, file, lines) => {
    const names = [...lines.matchAll(/import \{ (\w+) \}/g)].map((m) => m[1]);
    const errors = await ruleErrors(file, `${lines}\nexport const used = [${names.join(', ')}];\n`);
    expect(errors).toEqual([]);
  });

  it('refuses a circle of imports', async () => {
    // credit.ts imports referral.ts; a referral.ts that imported credit.ts back would close a circle
    const errors = await ruleErrors(
      'domain/funding/referral.ts',
      "import { creditFunding } from './credit.js';\nexport const used = creditFunding;\n",
    );
    expect(errors).toContainEqual({ rule: 'import-x/no-cycle', message: 'Dependency cycle detected' });
  });
});

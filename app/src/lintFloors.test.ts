// The lint config's floors: an import from a layer above fails `npm run lint`, one from below passes.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

type Case = { file: string; code: string };

/** Lints each snippet as if it were the named file of app/src; returns the rule ids each one breaks. */
function lint(cases: Case[]): string[][] {
  const script = `
    const { ESLint } = require('eslint');
    const cases = JSON.parse(process.argv[1]);
    (async () => {
      const eslint = new ESLint();
      const out = [];
      for (const c of cases) {
        const [result] = await eslint.lintText(c.code, { filePath: 'app/src/' + c.file });
        out.push(result.messages.map((m) => m.ruleId ?? m.message));
      }
      process.stdout.write(JSON.stringify(out));
    })().catch((e) => { console.error(e); process.exit(2); });
  `;
  const output = execFileSync(process.execPath, ['-e', script, JSON.stringify(cases)], {
    cwd: root,
    encoding: 'utf8',
  });
  return JSON.parse(output) as string[][];
}

const imports = (what: string, from: string) =>
  `import { ${what} } from '${from}';\nexport const used = ${what};\n`;

const upward: [string, Case][] = [
  [
    'core imports a controller',
    { file: 'core/fixture.ts', code: imports('UserController', '@/controller/user/UserController') },
  ],
  [
    'a controller imports a widget',
    { file: 'controller/fixture.ts', code: imports('OverlayHost', '@/widgets/OverlayHost') },
  ],
  [
    'a controller imports a screen',
    { file: 'controller/fixture.ts', code: imports('LoginScreen', '@/screens/onboarding/login/LoginScreen') },
  ],
  [
    'an API class imports a controller',
    { file: 'api/fixture.ts', code: imports('UserController', '@/controller/user/UserController') },
  ],
  ['a model imports core', { file: 'model/fixture.ts', code: imports('navigation', '@/core/navigation') }],
  [
    'the route names import the route table',
    { file: 'routes/routeNames.ts', code: imports('loadScreen', '@/routes/app') },
  ],
  [
    'a widget imports a screen',
    { file: 'widgets/fixture.tsx', code: imports('LoginScreen', '@/screens/onboarding/login/LoginScreen') },
  ],
];

const downward: [string, Case][] = [
  [
    'a screen imports a controller',
    { file: 'screens/fixture.tsx', code: imports('UserController', '@/controller/user/UserController') },
  ],
  [
    'a controller opens an overlay',
    { file: 'controller/fixture.ts', code: imports('showOverlay', '@/core/overlay') },
  ],
  ['an API class uses core/http', { file: 'api/fixture.ts', code: imports('send', '@/core/http/request') }],
  [
    'core reads the route names',
    { file: 'core/fixture.ts', code: imports('routeNames', '@/routes/routeNames') },
  ],
  ['a helper logs', { file: 'helpers/fixture.ts', code: imports('devLog', '@/core/devLog') }],
];

// One ESLint run for all the snippets: loading the config and the TypeScript resolver takes seconds.
const results = lint([...upward, ...downward].map(([, c]) => c));

describe('the app floors', () => {
  it.each(upward.map(([name], i) => [name, i] as const))('%s: lint fails', (_name, i) => {
    expect(results[i]).toContain('import-x/no-restricted-paths');
  });

  it.each(downward.map(([name], i) => [name, upward.length + i] as const))('%s: lint passes', (_name, i) => {
    expect(results[i]).toEqual([]);
  });
});

// One lint config for the whole workspace.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The server's floors: each imports only from its own floor and the ones below it.
//   app.ts, server.ts, workers.ts, admin/       the top: wiring and the operator's command line
//   http/, jobs/, seed/                         routes, periodic jobs, demo data
//   domain/                                     the rules, by area
//   db/, gateways/, providers/, mail/, realtime/, context.ts
//   kernel/, config.ts                          money, ids, the service names; settings
const root = path.dirname(fileURLToPath(import.meta.url));
const top = [
  './server/src/app.ts',
  './server/src/server.ts',
  './server/src/workers.ts',
  './server/src/admin',
];
const entry = ['./server/src/http', './server/src/jobs', './server/src/seed'];
const services = [
  './server/src/db',
  './server/src/gateways',
  './server/src/providers',
  './server/src/mail',
  './server/src/realtime',
  './server/src/context.ts',
];
const kernel = ['./server/src/kernel', './server/src/config.ts'];
const floor = (target, from, message) => ({ target, from, message });
export const serverFloors = [
  floor(
    kernel,
    [...top, ...entry, './server/src/domain', ...services],
    'kernel/ and config.ts import nothing of the server above them.',
  ),
  floor(
    services,
    [...top, ...entry, './server/src/domain'],
    'db, gateways, providers, mail and realtime never import the domain or anything above it.',
  ),
  floor(
    './server/src/domain',
    [...top, ...entry],
    'The domain never imports http, jobs, seed or the wiring above them.',
  ),
  floor(
    './server/src/http',
    [...top, './server/src/jobs', './server/src/seed'],
    'Routes never import jobs, seed or the wiring.',
  ),
  floor(
    './server/src/jobs',
    [...top, './server/src/http', './server/src/seed'],
    'Jobs never import routes, seed or the wiring.',
  ),
  floor(
    './server/src/seed',
    [...top, './server/src/http', './server/src/jobs'],
    'Seeders never import routes, jobs or the wiring.',
  ),
];

const appSource = `${import.meta.dirname}/app/src`;

// The app's floors, bottom up: leaves (model, helpers, platform, themes, config, route names) → core →
// core/http → api → controllers → screens and widgets (with the route table and the app shell). A file may
// import its own floor and those below it, never one above.
const shell = [
  './routes/app.ts',
  './MyApp.tsx',
  './AppRoot.tsx',
  './main.tsx',
  './appLoader.ts',
  './startupSteps.web.ts',
];
const drawing = ['./screens', './widgets', ...shell];
const leaves = [
  './model',
  './helpers',
  './platform',
  './themes',
  './config.ts',
  './routes/routeNames.ts',
  './assets',
];
const appFloors = [
  floor(leaves, ['./api', './controller', ...drawing], 'A leaf imports no app layer above it.'),
  // The developer log is a leaf kept in core/.
  { ...floor(leaves, './core', 'A leaf imports no app layer above it.'), except: ['./devLog.ts'] },
  floor(
    './core',
    ['./api', './controller', ...drawing],
    'core/ is below the API classes, controllers and screens.',
  ),
  floor('./api', ['./controller', ...drawing], 'API classes are below controllers and screens.'),
  floor(
    './controller',
    drawing,
    'Controllers announce (core/overlay, core/navigation); they never import screens or widgets.',
  ),
  floor('./widgets', ['./screens', ...shell], 'Widgets are shared by screens and import none of them.'),
];

const nativeModules = [
  'expo-*',
  'expo',
  '@react-native-community/*',
  'react-native-onesignal',
  'react-native-view-shot',
  'react-native-webview',
  'ably',
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '**/coverage/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'e2e/bench/blank-app/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Server: the floors above, and no circle of imports.
    files: ['server/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensionAlias: { '.js': ['.ts', '.js'] } })],
      'import-x/extensions': ['.ts', '.js'],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: serverFloors, basePath: root }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The app takes only the types of the wire contract: TypeBox stays out of the bundle.
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [{ name: '@vendora/contract', allowTypeImports: true, message: 'Import the contract with `import type`.' }] },
      ],
    },
  },
  {
    // App: native modules stay in platform/, fetch stays in core/http, screens never reach the API layer.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/main.tsx', 'app/src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: nativeModules, message: 'Native modules are used only inside platform/.' },
            { group: ['../*', '../../*'], message: 'Use the @/ alias.' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/screens/**/*.{ts,tsx}', 'app/src/widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: nativeModules, message: 'Native modules are used only inside platform/.' },
            {
              group: ['@/api/*', '@/core/http', '@/core/http/*'],
              message: 'Screens talk to controllers, never to the backend.',
            },
            { group: ['../*', '../../*'], message: 'Use the @/ alias.' },
          ],
        },
      ],
    },
  },
  {
    // App: the floors, no circle of imports, and the rules of hooks.
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: appSource, zones: appFloors }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // The platform adapters' effects are written against the native modules' own lifetimes (the browser's
    // checkout window opens once per address on purpose), so their dependency lists are theirs to keep.
    files: ['app/src/platform/**'],
    rules: { 'react-hooks/exhaustive-deps': 'off' },
  },
  {
    // Test support may reach anywhere (a test sets up the floors above the one it tests).
    files: ['app/src/test/**', 'app/src/**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/core/http/**', 'app/src/platform/**', 'app/src/**/*.test.{ts,tsx}', 'app/src/test/**'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Requests go through core/http.' }],
    },
  },
);

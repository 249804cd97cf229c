// One lint config for the whole workspace.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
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
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/core/http/**', 'app/src/platform/**', 'app/src/**/*.test.{ts,tsx}', 'app/src/test/**'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Requests go through core/http.' }],
    },
  },
);
